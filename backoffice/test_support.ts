import { buildDocEnvelope, buildRecDocCustSoapPart } from '../src/back_office/documents';
import { BOUNDARY, buildUploadBody } from '../src/back_office/multipart';
import { classify, type Outcome } from '../src/back_office/outcome';
import { buildTextRecEnvelope, setServiceUrl } from '../src/back_office/transport';
import { Settings } from '../src/utils/settings';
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

export interface Answer {
  status: number;
  /** The reply record's fields (none when the answer is no SOAP reply). */
  fields: string[];
  /** The response code (field 3), the reply tag ("M112R") of a reply without one, or "HTTP <status>". */
  code: string;
}

function answerOf(status: number, text: string): Answer {
  const raw = /<return[^>]*>([^<]*)</.exec(text)?.[1];
  const fields = raw === undefined ? [] : raw.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&').split(';');
  const code = fields.length === 0 ? `HTTP ${status}` : /^[AEW]\d{4}$/.test(fields[3] ?? '') ? fields[3]! : fields[2]!;
  return { status, fields, code };
}

/** A text record sent to this office in the app's own envelope (whichever office the app's core points at). */
export async function sendRecord(office: BackOffice, record: string, init: { operation?: 'textrec' | 'GetDocCust' | 'GetListDocCust' } = {}): Promise<Answer> {
  const body = init.operation && init.operation !== 'textrec' ? buildDocEnvelope(init.operation, record) : buildTextRecEnvelope(record);
  const res = await fetch(office.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml' }, body });
  return answerOf(res.status, Buffer.from(await res.arrayBuffer()).toString('utf8'));
}

/** An upload (M312) of `picture` for the contract, as the app sends it. */
export async function sendUpload(office: BackOffice, header: string, hpno: string, picture: Uint8Array, type = '3. บัตรประชาชน'): Promise<Answer> {
  const body = buildUploadBody(buildRecDocCustSoapPart(`${header};M312;${hpno};${type};photo.jpg`), picture, Settings.rootPartUrl);
  const res = await fetch(office.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': `multipart/related; boundary=${BOUNDARY}` }, body });
  return answerOf(res.status, await res.text());
}

/** The header of a request of this device, signed in with its PIN. */
export const headerOf = (device: { uuid: string; pin: string }) => `ZylM;${device.uuid};127.0.0.1;13.7563,100.5018;${device.pin}`;
