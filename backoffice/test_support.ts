import { classify, type Outcome } from '../src/back_office/outcome';
import { setServiceUrl } from '../src/back_office/transport';
import { session } from '../src/session/session';
import { fakeServices, type FakeServiceOptions, type FakeServices } from '../src/test_support/fake_services';
import { setLogSink } from '../src/utils/log';
import { SOAP_PATH, startBackOffice, type BackOffice, type BackOfficeOptions } from './server';

// Shared by the back-office tests: one server per test file, the app's core
// pointed at it, a device whose session values the tests set.

export interface Clock {
  now: () => number;
  advance(ms: number): void;
}

export function testClock(start = Date.UTC(2026, 11, 20, 3, 0, 0)): Clock {
  let t = start;
  return { now: () => t, advance: (ms) => (t += ms) };
}

export async function startForCore(options: BackOfficeOptions = {}): Promise<BackOffice> {
  setLogSink(null);
  const office = await startBackOffice({ port: 0, memory: true, dev: true, ...options });
  setServiceUrl(office.url + SOAP_PATH);
  return office;
}

/** The session of a device: its UUID and, once signed in, its PIN. Returns its device services (fakes). */
export function actAsDevice(uuid: string, pin?: string, options: FakeServiceOptions = {}): FakeServices {
  const services = fakeServices({ uuid: () => crypto.randomUUID(), ...options });
  session.resetForTests({ uuid, ip: '127.0.0.1', location: '13.7563,100.5018', pin });
  session.configure(services);
  return services;
}

/**
 * What an outcome came to, as these tests compare it: the reply's success
 * code ("data" for a reply of data), a refusal's code, or the problem's kind.
 */
export function codeOf(outcome: Outcome): string {
  if (outcome.ok) return outcome.reply.code ?? 'data';
  return outcome.problem.kind === 'refused' ? outcome.problem.code : outcome.problem.kind;
}

/** The reply's payload, or a refusal's text; nothing for a failure on the way. */
export function textOf(outcome: Outcome): string {
  if (outcome.ok) return outcome.reply.payload;
  return outcome.problem.kind === 'refused' ? outcome.problem.text : '';
}

/** What a reply record says, as `codeOf` tells it; the reply tag of any operation counts. */
export function codeOfReply(record: string): string {
  const tag = record.split(';')[2];
  return codeOf(classify(record, tag !== undefined && /^M\d{3}R$/.test(tag) ? tag : undefined));
}

/** A call of a development endpoint the way the journeys make it (JSON for POST and DELETE). */
export function devRequest(office: BackOffice, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response> {
  const json = method !== 'GET';
  return fetch(office.url + path, {
    method,
    headers: json ? { 'content-type': 'application/json' } : undefined,
    body: json && body !== undefined ? JSON.stringify(body) : undefined,
  });
}

export async function lastOtp(office: BackOffice, phone: string): Promise<string> {
  const res = await fetch(`${office.url}/dev/otp?phone=${encodeURIComponent(phone)}`);
  if (res.status !== 200) throw new Error(`no OTP for ${phone}`);
  return ((await res.json()) as { otp: string }).otp;
}

export async function devState(office: BackOffice): Promise<DevState> {
  return (await (await fetch(`${office.url}/dev/state`)).json()) as DevState;
}

export interface DevState {
  customers: {
    name: string;
    addresses: Record<string, { text: string } & Record<string, string>>;
    mailing: { choice: number; kind: string } | null;
    phones: { phone: string; extension: string; sms: boolean; stat: string }[];
    devices: { uuid: string; registered: boolean; failedAttempts: number; locked: boolean }[];
  }[];
  uploads: { hpno: string; item: string; type: string; size: number; width: number | null; height: number | null }[];
  signUps: { uuid: string; hpno: string; step: number; move: boolean }[];
}

export function wrongOtp(otp: string): string {
  return otp === '000001' ? '000002' : '000001';
}
