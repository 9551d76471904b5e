/*
 * Drives a running back office over HTTP, partly through the app's own client, and checks that a
 * scenario posted to it changes what the app receives, and which requests the development
 * endpoints serve or refuse. The tests share one server and its database. Scenarios are cleared
 * before each test but data is not, so tests that depend on a mailing choice or an OTP set it up
 * first. Two tests start a server of their own because they need other options.
 */
import http from 'node:http';
import thTH from '../assets/locale/th-TH.json';
import { send } from '../src/back_office/client';
import { requests } from '../src/back_office/requests';
import { session } from '../src/session/session';
import { DEMO } from './seed';
import { startBackOffice, type BackOffice } from './server';
import { actAsDevice, codeOf, devRequest, startForCore, textOf } from './test_support';

let office: BackOffice;

beforeAll(async () => {
  office = await startForCore();
});
afterAll(() => office.close());
beforeEach(async () => {
  // A scenario without "times" lasts until cleared, so one left behind would answer the next
  // test's requests.
  await devRequest(office, 'DELETE', '/dev/scenario');
  actAsDevice(DEMO.device.uuid, DEMO.device.pin);
});

/**
 * Hands back the response without checking its status: where a test uses this only as setup, a
 * refused body shows up in that test's later expectations.
 */
async function scenario(body: unknown): Promise<Response> {
  return devRequest(office, 'POST', '/dev/scenario', body);
}

describe('forced replies', () => {
  // Columns: the scenario body, then the ok flag, code and text the client should report. None
  // names an action, so parseScenario infers "reply" from the code, payload or record. Without a
  // payload the text comes from the Thai locale; without a responseCode the payload is data, where
  // ";" is allowed and the code reads "data".
  test.each([
    ['update required', { code: 'M411', responseCode: 'E4000' }, false, 'E4000', thTH.E4000],
    ['update offered with a text', { code: 'M411', responseCode: 'W4002', payload: 'มีเวอร์ชัน 1.1.0' }, false, 'W4002', 'มีเวอร์ชัน 1.1.0'],
    ['a reply-tag payload', { code: 'M411', payload: '2.0.0;note' }, true, 'data', '2.0.0;note'],
    ['a whole record', { code: 'M411', record: 'ZylB;x;M411;E0000;ไม่มีสัญญาณ' }, false, 'E0000', 'ไม่มีสัญญาณ'],
    ['any code', { code: '*', responseCode: 'E1120', payload: 'ระบบปิดปรับปรุง' }, false, 'E1120', 'ระบบปิดปรับปรุง'],
  ])('%s', async (_name, body, ok, code, payload) => {
    expect((await scenario(body)).status).toBe(201);
    const r = await send(requests.checkVersion, { version: '1.0.0' });
    expect([r.ok, codeOf(r), textOf(r)]).toEqual([ok, code, payload]);
  });

  // The first request takes the M411 entry, whose count drops from 1 to 0 and removes it. The
  // second falls back to "*". Once that is deleted too, the third gets the unforced answer, A4001.
  test('a code’s own scenario wins over "*", and "times" wears out', async () => {
    await scenario({ code: '*', responseCode: 'E0000', payload: 'x' });
    await scenario({ code: 'M411', responseCode: 'W4002', times: 1 });
    expect(codeOf(await send(requests.checkVersion, { version: '1.0.0' }))).toBe('W4002');
    expect(codeOf(await send(requests.checkVersion, { version: '1.0.0' }))).toBe('E0000');
    await devRequest(office, 'DELETE', '/dev/scenario?code=*');
    expect(codeOf(await send(requests.checkVersion, { version: '1.0.0' }))).toBe('A4001');
  });

  test('other codes are answered as usual', async () => {
    await scenario({ code: 'M411', responseCode: 'E4000' });
    // Sign-in goes out under another request code and there is no "*" entry, so nothing matches
    // and the normal answer comes back.
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('A0154');
  });
});

describe('broken transport', () => {
  test('a delay holds the real answer back', async () => {
    // With only a delay given the action becomes "pass", so the genuine contracts answer still
    // follows.
    await scenario({ code: 'M112', delayMs: 300 });
    const started = Date.now();
    const r = await send(requests.contracts);
    // Ten milliseconds of slack, because timers and Date.now() do not run on the same clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(codeOf(r)).toBe('data');
  });

  test('a dropped connection reaches the app as no network', async () => {
    await scenario({ code: 'M005', action: 'drop' });
    const r = await session.signIn(DEMO.device.pin);
    expect(r).toEqual({ ok: false, problem: { kind: 'offline' } });
  });

  test.each([['fault'], ['malformed']])('a %s reply reaches the app as a reply that cannot be read', async (action) => {
    await scenario({ code: 'M005', action });
    expect(await session.signIn(DEMO.device.pin)).toEqual({ ok: false, problem: { kind: 'unreadable' } });
    // The scenario has no "times", so it must be cleared before the second sign-in can show that
    // the app recovers.
    await devRequest(office, 'DELETE', '/dev/scenario');
    expect(codeOf(await session.signIn(DEMO.device.pin))).toBe('A0154');
  });
});

describe('the development endpoints', () => {
  // In order: a code that is neither M with three digits nor "*", an unknown action, a negative
  // delay, a ";" in a payload that must be one field, a reply with nothing to send, and an array,
  // which typeof alone would let through as an object.
  test.each([
    [{ code: 'login' }],
    [{ code: 'M411', action: 'explode' }],
    [{ code: 'M411', delayMs: -1 }],
    [{ code: 'M411', responseCode: 'E4000', payload: 'a;b' }],
    [{ code: 'M411', action: 'reply' }],
    [[1, 2]],
  ])('refuse the scenario %j', async (body) => {
    const res = await scenario(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  test('reset brings back the demo data and clears scenarios and the outbox', async () => {
    await send(requests.changeMailingAddress, { hpno: DEMO.customer1.hpnoOpen, choice: '0' });
    // Leaves an OTP behind, so the 404 after the reset means it was cleared.
    await send(requests.resetOtpRequest, { phone: DEMO.customer1.phone });
    await scenario({ code: 'M411', responseCode: 'E4000' });
    expect((await devRequest(office, 'POST', '/dev/reset')).status).toBe(200);
    expect((await fetch(`${office.url}/dev/otp?phone=${DEMO.customer1.phone}`)).status).toBe(404);
    const state = (await (await fetch(`${office.url}/dev/state`)).json()) as { scenarios: unknown[]; customers: { mailing: { choice: number } }[] };
    expect([state.scenarios, state.customers[0].mailing.choice]).toEqual([[], 2]);
  });

  const FOREIGN = 'http://evil.example';
  // Reads the database directly, so a refused request can be shown to have changed nothing.
  const mailingChoice = () => (office.db.prepare('SELECT choice FROM mailing m JOIN contracts c ON c.customer_id = m.customer_id WHERE c.hpno = ?').get(DEMO.customer1.hpnoOpen) as { choice: number }).choice;

  test.each([
    ['the Expo dev server', 'http://localhost:8081', 200, 'http://localhost:8081'],
    ['the journeys’ static server', 'http://127.0.0.1:18081', 200, 'http://127.0.0.1:18081'],
    ['another origin', FOREIGN, 403, null],
    ['a page without an origin of its own', 'null', 403, null],
  ])('%s: CORS for the app’s own origins only', async (_name, origin, status, allowed) => {
    // Without a pending OTP an allowed origin would get 404 instead of 200.
    await send(requests.resetOtpRequest, { phone: DEMO.customer1.phone });
    const res = await fetch(`${office.url}/dev/otp?phone=${DEMO.customer1.phone}`, { headers: { origin } });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, allowed]);
    // The origin is checked before OPTIONS is answered, so a refused page fails at the preflight
    // already.
    const pre = await fetch(`${office.url}/dev/reset`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([allowed ? 204 : 403, allowed]);
  });

  // The origin is checked before the media type, hence 403 for the JSON row. With no header given,
  // fetch labels the string body text/plain itself; the DELETE has no body and arrives untyped.
  test.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text post', { 'content-type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['JSON from another origin', { 'content-type': 'application/json', origin: FOREIGN }, 403],
  ])('refuse to reset the data for %s', async (_name, headers, status) => {
    // The seeded choice is 2, so a reset that got through would show.
    await send(requests.changeMailingAddress, { hpno: DEMO.customer1.hpnoOpen, choice: '0' });
    expect((await fetch(`${office.url}/dev/reset`, { method: 'POST', headers, body: '{}' })).status).toBe(status);
    expect((await fetch(`${office.url}/dev/scenario`, { method: 'DELETE', headers })).status).toBe(status);
    expect(mailingChoice()).toBe(0);
  });

  /** A request with a Host header of its own (fetch would not send one). */
  const withHost = (method: string, path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      // Connects to loopback whatever the Host says, and sends JSON so that only the Host can
      // cause a refusal.
      const req = http.request({ host: '127.0.0.1', port: office.port, method, path, headers: { host, 'content-type': 'application/json' } }, (res) => {
        // The body is not needed, but must be drained for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? '{}' : undefined);
    });

  // Case and port do not matter, and the whole 127 range counts. The pattern is anchored, so a
  // loopback name followed by another domain fails; an octet of 300 fits the digits but exceeds
  // 255.
  test.each([
    ['localhost', 200],
    ['localhost:8085', 200],
    ['LocalHost:18085', 200],
    ['127.0.0.1:8085', 200],
    ['127.12.0.254', 200],
    ['[::1]:8085', 200],
    ['evil.example', 403],
    ['localhost.evil.example', 403],
    ['evil.example:8085', 403],
    ['127.0.0.1.evil.example', 403],
    ['127.0.0.300', 403],
    ['[::1].evil.example', 403],
    ['0.0.0.0:8085', 403],
  ])('answer a request without an Origin for Host %s with %d', async (host, status) => {
    await send(requests.resetOtpRequest, { phone: DEMO.customer1.phone });
    expect(await withHost('GET', `/dev/otp?phone=${DEMO.customer1.phone}`, host)).toBe(status);
    expect(await withHost('GET', '/dev/state', host)).toBe(status);
  });

  test('a reset for a foreign Host changes nothing', async () => {
    await send(requests.changeMailingAddress, { hpno: DEMO.customer1.hpnoOpen, choice: '0' });
    expect(await withHost('POST', '/dev/reset', 'localhost.evil.example:8085')).toBe(403);
    expect(mailingChoice()).toBe(0);
  });

  test('take their list of origins as an option; the SOAP service still answers every origin', async () => {
    // The given list replaces the default one, which is why port 8081 is refused below.
    const other = await startBackOffice({ port: 0, memory: true, dev: true, devOrigins: ['http://localhost:9081'] });
    try {
      for (const [origin, status] of [['http://localhost:9081', 200], ['http://localhost:8081', 403]] as const) {
        expect((await fetch(`${other.url}/dev/state`, { headers: { origin } })).status).toBe(status);
      }
      const soap = await fetch(`${other.url}/WSDL/soap/IWSDorvAP`, { method: 'OPTIONS', headers: { origin: FOREIGN, 'access-control-request-method': 'POST' } });
      expect(soap.headers.get('access-control-allow-origin')).toBe('*');
    } finally {
      await other.close();
    }
  });

  test('refuse to listen beyond loopback', async () => {
    // The host is checked before the database is opened or the port bound, so there is nothing to
    // close.
    await expect(startBackOffice({ port: 0, memory: true, dev: true, host: '192.0.2.1' })).rejects.toThrow(/loopback/);
  });

  test('exist only in development mode', async () => {
    const plain = await startBackOffice({ port: 0, memory: true });
    try {
      // A missing OTP would also give 404; the state path shows that the endpoints themselves are
      // absent.
      for (const path of ['/dev/state', '/dev/otp?phone=0812345678']) expect((await fetch(plain.url + path)).status).toBe(404);
      expect((await devRequest(plain, 'POST', '/dev/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
