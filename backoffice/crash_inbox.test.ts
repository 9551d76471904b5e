/*
 * Checks the envelope parser on raw bytes, then the crash endpoints over real HTTP. The HTTP tests
 * share one back office, started in development mode on a free port; its inbox is emptied before
 * each of them, so a test reads back just what it posted itself. Envelopes go in through the
 * Sentry client or a plain fetch and come out at GET /dev/crashes.
 */
import { gzipSync } from 'node:zlib';
import { createTransport, dsnFromString, getEnvelopeEndpointWithUrlEncodedAuth, Scope, ServerRuntimeClient } from '@sentry/core';

import { DEV_CRASH_KEY, EnvelopeError, parseEnvelope, type StoredEnvelope } from './crash_inbox';
import { devCrashDsn, startBackOffice, type BackOffice } from './server';
import { devRequest } from './test_support';

describe('parseEnvelope', () => {
  // Takes buffers beside strings because an attachment's bytes need not be valid UTF-8, and would
  // not survive being written as text.
  const bytes = (...parts: (string | Buffer)[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : p)));

  test('reads items by their length in bytes, or to the end of their line', () => {
    // Holds two newlines, the last byte being one: read by lines it would be cut after its first
    // byte, read by its length all 4 bytes belong to it and the newline after them is skipped.
    const attachment = Buffer.from([0x89, 0x0a, 0x00, 0x0a]);
    // Each Thai character takes three bytes in UTF-8, so this is 21 characters but 35 bytes; a
    // length counted in characters would end the payload 14 bytes early.
    const event = '{"message":"ข้อความ"}';
    const envelope = bytes(
      '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc"}\n',
      `{"type":"event","length":${Buffer.byteLength(event)}}\n`,
      event,
      '\n{"type":"attachment","length":4,"filename":"a.bin"}\n',
      attachment,
      '\n{"type":"session"}\n{"sid":"s1","status":"ok"}\n',
    );
    expect(parseEnvelope(envelope)).toEqual({
      header: { event_id: '9ec79c33ec9942ab8353589fcb2e04dc' },
      items: [
        { header: { type: 'event', length: Buffer.byteLength(event) }, payload: { message: 'ข้อความ' } },
        { header: { type: 'attachment', length: 4, filename: 'a.bin' }, payload: { bytes: 4 } },
        { header: { type: 'session' }, payload: { sid: 's1', status: 'ok' } },
      ],
    });
  });

  // With no newline the header line runs to the end of the bytes, which leaves nothing for the
  // item loop.
  test('an envelope of a header alone has no items', () => {
    expect(parseEnvelope(bytes('{}'))).toEqual({ header: {}, items: [] });
  });

  // Each row stops at a different check, and items are numbered from 1. In the fourth, 50 bytes
  // are promised where 3 are left.
  test.each([
    ['not json\n', /envelope header is not JSON/],
    ['[1]\n', /envelope header is not a JSON object/],
    ['{}\n{"length":2}\n{}\n', /item 1 has no type/],
    ['{}\n{"type":"event","length":50}\n{}\n', /item 1 is shorter than its length/],
    ['{}\n{"type":"event"}\n{oops\n', /item 1 \(event\) is not JSON/],
  ])('%j is refused', (text, message) => {
    // Parsed twice because toThrow checks one thing at a time: the class here, the wording below.
    expect(() => parseEnvelope(bytes(text))).toThrow(EnvelopeError);
    expect(() => parseEnvelope(bytes(text))).toThrow(message);
  });
});

describe('the crash reporter’s stand-in', () => {
  let office: BackOffice;
  beforeAll(async () => {
    office = await startBackOffice({ port: 0, memory: true, dev: true });
  });
  afterAll(() => office.close());
  beforeEach(() => office.crashes.clear());

  // The SDK works the address out from the DSN, as it does when it posts. A function, since office
  // is not set until beforeAll has run.
  const ingestUrl = () => getEnvelopeEndpointWithUrlEncodedAuth(dsnFromString(devCrashDsn(office.url))!);
  const stored = async () => ((await (await fetch(`${office.url}/dev/crashes`)).json()) as { envelopes: StoredEnvelope[] }).envelopes;

  test('takes what the reporter’s client sends, as the web build posts it, and gives it back', async () => {
    const origin = 'http://127.0.0.1:18081';
    const statuses: (number | undefined)[] = [];
    const client = new ServerRuntimeClient({
      dsn: devCrashDsn(office.url),
      release: 'co.th.zyl.x@1.0.0',
      integrations: [],
      stackParser: () => [],
      // The browser SDK's transport: the serialized envelope as text, from the app's page.
      transport: (options) =>
        createTransport(options, async (request) => {
          // A string body makes fetch send text/plain, one of the accepted types. The origin is a
          // loopback page on another port, which must be let in.
          const res = await fetch(options.url, { method: 'POST', body: request.body as string, headers: { origin } });
          statuses.push(res.status);
          return { statusCode: res.status };
        }),
    });
    client.init();
    // The client hangs on a scope of its own, so the tag and the error reach no other client.
    const scope = new Scope();
    scope.setClient(client);
    scope.setTag('route', 'installment');
    const id = scope.captureException(new TypeError('the instalments could not be drawn'));
    // captureException returns its id before anything is sent; closing waits up to five seconds
    // for the post, without which the checks below could run too early.
    await client.close(5000);

    expect(statuses).toEqual([200]);
    const [envelope] = await stored();
    expect(envelope!.header).toMatchObject({ event_id: id });
    expect(envelope!.items).toHaveLength(1);
    expect(envelope!.items[0]).toMatchObject({
      header: { type: 'event' },
      payload: { event_id: id, release: 'co.th.zyl.x@1.0.0', tags: { route: 'installment' }, exception: { values: [{ type: 'TypeError', value: 'the instalments could not be drawn' }] } },
    });
    expect(envelope!.text).toContain('the instalments could not be drawn');
  });

  test('takes an envelope gzipped with its key in the header, as the phones’ native SDKs send it', async () => {
    const envelope = '{"event_id":"0123456789abcdef0123456789abcdef"}\n{"type":"event"}\n{"message":"native crash"}\n';
    const res = await fetch(`${office.url}/dev/crashes/api/1/envelope/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-sentry-envelope',
        'content-encoding': 'gzip',
        'x-sentry-auth': `Sentry sentry_version=7, sentry_client=sentry.cocoa/8.0.0, sentry_key=${DEV_CRASH_KEY}`,
      },
      body: gzipSync(envelope),
    });
    // The id answered is the event_id of the unpacked envelope's header.
    expect([res.status, await res.json()]).toEqual([200, { id: '0123456789abcdef0123456789abcdef' }]);
    expect((await stored()).map((e) => e.items[0]!.payload)).toEqual([{ message: 'native crash' }]);
  });

  // The defaults make a post that is accepted, so a row below changes only what it is about.
  // Headers given replace the default ones whole, which is why the rows repeat the content type.
  const post = (init: { key?: string; headers?: Record<string, string>; body?: string }) =>
    fetch(`${office.url}/dev/crashes/api/1/envelope/?sentry_key=${init.key ?? DEV_CRASH_KEY}`, {
      method: 'POST',
      headers: init.headers ?? { 'content-type': 'text/plain;charset=UTF-8' },
      body: init.body ?? '{}\n{"type":"event"}\n{}\n',
    });

  // Plain text labelled gzip is a known encoding that fails to unpack, hence 400; zstd is refused
  // by its name, hence 415.
  test.each([
    ['another key', { key: 'someone-else' }, 401],
    ['a page of another origin', { headers: { origin: 'https://evil.example', 'content-type': 'text/plain' } }, 403],
    ['a form', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
    ['what is no envelope', { body: 'hello' }, 400],
    ['a body not in its encoding', { headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' } }, 400],
    ['an encoding it does not know', { headers: { 'content-type': 'text/plain', 'content-encoding': 'zstd' } }, 415],
  ])('refuses %s and keeps nothing', async (_what, init, status) => {
    expect((await post(init)).status).toBe(status);
    expect(await stored()).toEqual([]);
  });

  test('is emptied by DELETE and by the reset, and counted in the state', async () => {
    expect((await post({})).status).toBe(200);
    expect(((await (await fetch(`${office.url}/dev/state`)).json()) as { crashes: number }).crashes).toBe(1);
    expect(await (await devRequest(office, 'DELETE', '/dev/crashes')).json()).toEqual({ removed: 1 });
    // DELETE has just emptied the inbox, so the reset needs a new envelope to remove.
    expect((await post({})).status).toBe(200);
    await devRequest(office, 'POST', '/dev/reset');
    expect(await stored()).toEqual([]);
  });

  test('exists only in development mode', async () => {
    // A second server without dev. The key and body are good ones, so the 404 comes from the
    // missing route and not from a refusal.
    const plain = await startBackOffice({ port: 0, memory: true });
    try {
      expect((await fetch(`${plain.url}/dev/crashes/api/1/envelope/?sentry_key=${DEV_CRASH_KEY}`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  test('the DSN names the stand-in where the reporter posts', () => {
    // The last part of the DSN's path is the project; the SDK puts /api/ before it and moves the
    // key into the query, giving /dev/crashes/api/1/envelope/.
    expect(devCrashDsn('http://127.0.0.1:8085')).toBe(`http://${DEV_CRASH_KEY}@127.0.0.1:8085/dev/crashes/1`);
    expect(ingestUrl()).toMatch(new RegExp(`^${office.url}/dev/crashes/api/1/envelope/\\?sentry_version=7&sentry_key=${DEV_CRASH_KEY}`));
  });
});
