/*
 * Sends broken, oversized, slow and wrongly signed input to running back offices, over HTTP and
 * raw sockets, and checks the exact status or record code that comes back. Most tests share
 * `office`, and many end with stillServing, so that input which brings the server down fails the
 * test that sent it and not a later one. Tests that need other limits, gateway options or a
 * database file start a server of their own on port 0 and close it in a finally block. The last
 * blocks run main.ts as a second process, to check a shared database file and a port already
 * taken.
 */
import * as fc from 'fast-check';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import crypto from 'node:crypto';
import { send } from '../src/back_office/client';
import { requests } from '../src/back_office/requests';
import { buildTextRecEnvelope, postTextRecord } from '../src/back_office/transport';
import { DEMO } from './seed';
import { DEV_GATEWAY_MERCHANT, gatewayMerchant } from './gateway';
import { Settings, resetSettings } from '../src/utils/settings';
import { DEV_GATEWAY_SECRET, PortInUse, SOAP_PATH, placeholderPinSetting, startBackOffice, type BackOffice } from './server';
import { actAsDevice, codeOf, codeOfReply, startForCore } from './test_support';
import { MAX_ENTRIES, fromData } from './handlers/data_cache';
import { keptDecoderCount } from './soap_endpoint';

let office: BackOffice;

beforeAll(async () => {
  office = await startForCore();
});
afterAll(() => office.close());

/**
 * Sends a body as it is, without the app's client, so that malformed envelopes and headers reach
 * the server unchanged. fetch throws on a GET with a body, hence the undefined.
 */
async function post(body: string | Buffer, contentType?: string, method = 'POST') {
  const res = await fetch(office.url + SOAP_PATH, { method, headers: contentType ? { 'content-type': contentType } : {}, body: method === 'GET' ? undefined : typeof body === 'string' ? body : new Uint8Array(body) });
  return { status: res.status, text: await res.text() };
}

/**
 * A complete request through the app's own client. A4001 is the normal answer to a version check,
 * so anything else means the server is no longer working as before.
 */
async function stillServing(): Promise<void> {
  actAsDevice(DEMO.device.uuid);
  expect(codeOf(await send(requests.checkVersion, { version: '1.0.0' }))).toBe('A4001');
}

/**
 * A valid version check. The cases below spoil one thing in it at a time, so the status can be
 * traced to that one thing.
 */
const envelope = buildTextRecEnvelope(`ZylM;${DEMO.device.uuid};ip;loc;000000;M411;1.0.0`);

describe('bad input gets an answer and the server keeps serving', () => {
  // 400 is for a body that cannot be read as a known operation, 413 for its size and 415 for its
  // type. The replacements are global so that opening and closing tags still match and the name
  // alone is wrong.
  test.each([
    ['a truncated envelope', envelope.slice(0, envelope.length / 2), 'text/xml', 400],
    ['bytes that are not XML', Buffer.from([0, 255, 60, 1, 2, 3, 62]), 'text/xml', 400],
    ['a 10 MB body', Buffer.alloc(10 * 1024 * 1024, 0x61), 'text/xml', 413],
    ['a wrong content type', envelope, 'application/json', 415],
    ['no content type', envelope, undefined, 415],
    ['multipart without a boundary', envelope, 'multipart/related', 400],
    ['multipart without parts', 'nothing here', 'multipart/related; boundary=XYZ', 400],
    ['an unknown operation', envelope.replace(/textrec/g, 'dropTables'), 'text/xml', 400],
    ['an operation without its parameter', envelope.replace(/xcrec/g, 'other'), 'text/xml', 400],
    ['XML that is no SOAP envelope', '<a><b/></a>', 'text/xml', 400],
  ])('%s: a SOAP fault', async (_name, body, type, status) => {
    const res = await post(body, type);
    expect(res.status).toBe(status);
    expect(res.text).toContain('<SOAP-ENV:Fault>');
    await stillServing();
  });

  test('a GET on the service is a fault, not a crash', async () => {
    expect((await post('', undefined, 'GET')).status).toBe(405);
  });

  // These arrive in a sound envelope, so the answer is a record with a code, not a fault.
  // parseRequestRecord needs six parts: "ZylM" and the empty text give one part each and yield
  // null, while the M000 record has exactly six and gets as far as its code.
  test.each([
    ['one field', 'ZylM', 'E0001'],
    ['an empty record', '', 'E0001'],
    ['a code and nothing after it', `ZylM;${DEMO.device.uuid};ip;loc;000000;M000`, 'E0004'],
    ['only separators', ';;;;;;;;;;;;', 'E0002'],
  ])('%s: an error record', async (_name, record, code) => {
    expect(codeOfReply(await postTextRecord(record))).toBe(code);
  });

  test('arbitrary records and bodies never break the server', async () => {
    // Plain random strings seldom get past the first checks, so half of the generators put the
    // client tag in front to reach further into the parsing.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.array(fc.string({ maxLength: 12 }), { maxLength: 20 }).map((a) => ['ZylM', ...a].join(';'))), async (record) => {
        const reply = await postTextRecord(record);
        // Even an error reply has five fields or more; the app finds the code at a fixed position
        // and would misread a shorter one.
        expect(reply.split(';').length).toBeGreaterThanOrEqual(5);
      }),
      { numRuns: 60 },
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 400 }), fc.constantFrom('text/xml', `multipart/related; boundary=MIME_boundaryB0R9532143182121`), async (bytes, type) => {
        // The real check is that fetch resolves: a dropped connection would reject here, whatever
        // the status expected below.
        const res = await post(Buffer.from(bytes), type);
        expect(res.status).toBeGreaterThanOrEqual(200);
      }),
      { numRuns: 60 },
    );
    await stillServing();
  });

  test('garbage on the socket is answered 400', async () => {
    // fetch cannot send something that is not HTTP, hence the raw socket. The promise resolves on
    // close, so the server must also end the connection after its answer.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(office.port, '127.0.0.1', () => socket.write('\x16\x03\x01 not http\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    await stillServing();
  });
});

describe('HTTP surface', () => {
  test('a preflight from another origin is allowed, and so is the POST after it', async () => {
    const pre = await fetch(office.url + SOAP_PATH, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    // A browser asks first because text/xml is not among the content types allowed across origins
    // without a preflight; without this header it would not send the POST.
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    const res = await fetch(office.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: envelope });
    // The answer to the POST needs the header as well, or a browser withholds the reply from the
    // page. fetch in Node does not enforce this, so the header is checked by hand.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
  });

  test('the IP echo answers the caller’s address as plain text', async () => {
    const res = await fetch(`${office.url}/ip`);
    expect([res.status, await res.text()]).toEqual([200, '127.0.0.1']);
  });

  // By default the stand-in takes the merchant of the app's development settings and its own pages.
  const form = (): Record<string, string> => ({
    MERCHANT2: DEV_GATEWAY_MERCHANT, AMOUNT2: '000000200000', URL2: `${office.url}/LandingPage.aspx`, RESPURL: `${office.url}/Confirm.aspx`,
    IPCUST2: '192.0.2.10', DETAIL2: 'SKIN CARE PRODUCT', INVMERCHANT: '000000000001', SHOPID: '00', REF1: '201810220000000000',
    REF2: '810220', INFO1: 'SKIN CARE PRODUCT', INF02: '', TIMEOUT: '20181029 00:01:37',
  });
  // The text the checksum is taken over: the values in a fixed order with the secret between
  // SHOPID and REF1. Another order gives another digest, and the gateway would refuse the form.
  const signed = (f: Record<string, string>) =>
    [f.MERCHANT2, f.AMOUNT2, f.URL2, f.RESPURL, f.IPCUST2, f.DETAIL2, f.INVMERCHANT, f.SHOPID, DEV_GATEWAY_SECRET, f.REF1, f.REF2, f.INFO1, f.INF02, f.TIMEOUT].join('');
  // Signs after the changes are applied, so the checksum fits and a refusal must come from a check
  // on the values themselves.
  const signedForm = (values: Record<string, string>) => {
    const f = { ...form(), ...values };
    return { ...f, checksum: crypto.createHash('md5').update(signed(f)).digest('hex') };
  };
  const pay = async (body: Record<string, string>, url = office.url) => {
    const res = await fetch(`${url}/payplus/payment.aspx`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) });
    return { status: res.status, html: await res.text() };
  };

  // The app and the gateway each hold this number. If they drifted apart, payments from a
  // development build would be refused as another merchant's.
  test("the development merchant is the one of the app's development settings", () => {
    resetSettings();
    expect(Settings.gatewayMerchant).toBe(DEV_GATEWAY_MERCHANT);
  });

  // Characters moved across a field boundary keep the checksum (the values are joined without separators).
  const landing = () => `${office.url}/LandingPage.aspx`;
  // The changes are functions because the table is built before beforeAll has set office.url. In
  // the second row the last 0 of 000000200000 moves to the front of URL2: the amount keeps eleven
  // digits, and the joined text stays the same.
  test.each<[string, () => Record<string, string>, string]>([
    ['the merchant number into the amount', () => ({ MERCHANT2: '1234', AMOUNT2: '500000020000', URL2: `0${landing()}` }), 'MERCHANT2'],
    ['a digit of the amount into the landing page', () => ({ AMOUNT2: '00000020000', URL2: `0${landing()}` }), 'AMOUNT2'],
    ['the invoice into the detail', () => ({ DETAIL2: 'SKIN CARE PRODUCT0', INVMERCHANT: '00000000001', SHOPID: '00' }), 'INVMERCHANT'],
    ['the time-out into the second information', () => ({ INF02: '2', TIMEOUT: '0181029 00:01:37' }), 'TIMEOUT'],
    ['the second reference into the first information', () => ({ REF2: '81022', INFO1: '0SKIN CARE PRODUCT' }), 'REF2'],
  ])('a form whose values are shifted (%s) keeps the checksum and is refused', async (_name, shift, field) => {
    const original = signedForm({});
    // The checksum of the original form is kept. The next assertion proves that it still fits, so
    // it cannot be what refuses the form.
    const shifted = { ...original, ...shift() };
    expect(signed(shifted)).toBe(signed(original));
    const res = await pay(shifted);
    expect(res.status).toBe(400);
    // The page names the field at fault, which shows that the intended check refused the form and
    // not some other one.
    expect(res.html).toContain(field);
    expect(res.html).not.toContain('ACCEPTED');
  });

  // One value is wrong per row, most of them by a single step: eleven digits for twelve, three for
  // two, seven for six, or an address part of 300 where 255 is the highest.
  test.each([
    ['another merchant', { MERCHANT2: '40123' }],
    ['a landing page elsewhere', { URL2: 'https://shop.example/LandingPage.aspx' }],
    ['a response page elsewhere', { RESPURL: `${'http://127.0.0.1:1'}/Confirm.aspx` }],
    ['an address that is no IPv4 address', { IPCUST2: '192.0.2.300' }],
    ['an eleven-digit invoice', { INVMERCHANT: '00000000001' }],
    ['a shop of three digits', { SHOPID: '000' }],
    ['a first reference with a letter', { REF1: '20181022000000000a' }],
    ['a second reference of seven digits', { REF2: '8102201' }],
    ['a time-out in another form', { TIMEOUT: '2018-10-29 00:01:37' }],
  ])('a rightly signed form with %s is refused', async (_name, change) => {
    const res = await pay(signedForm(change));
    expect([res.status, res.html.includes('REFUSED')]).toEqual([400, true]);
  });

  test('a time-out in the past is still taken: only its form is checked', async () => {
    expect((await pay(signedForm({ TIMEOUT: '19990101 00:00:00' }))).status).toBe(200);
  });

  test('the merchant and the pages come from the options, else from the environment', async () => {
    const pages = { merchant: '40123', landingUrl: 'https://shop.example/LandingPage.aspx', responseUrl: 'https://shop.example/Confirm.aspx' };
    const shop = await startBackOffice({ port: 0, memory: true, dev: true, gateway: pages });
    try {
      const f = signedForm({ MERCHANT2: pages.merchant, URL2: pages.landingUrl, RESPURL: pages.responseUrl });
      expect((await pay(f, shop.url)).status).toBe(200);
      // The options replace the defaults and do not add to them: the form that `office` accepts is
      // refused here.
      expect((await pay(signedForm({}), shop.url)).status).toBe(400);
    } finally {
      await shop.close();
    }
    // Each value is looked up by itself. The landing page is in neither the options nor the
    // environment, so it falls back to the server's own address. The environment is passed in,
    // which leaves process.env alone.
    expect(gatewayMerchant('http://127.0.0.1:8085', {}, { ZYL_GATEWAY_MERCHANT: '777', ZYL_GATEWAY_RESPONSE_URL: 'https://x.example/Confirm.aspx' })).toEqual({
      merchant: '777',
      landingUrl: 'http://127.0.0.1:8085/LandingPage.aspx',
      responseUrl: 'https://x.example/Confirm.aspx',
    });
  });

  test.each([
    ['the right checksum', {}, 200, 'ACCEPTED'],
    ['a changed amount', { AMOUNT2: '000000100000' }, 400, 'REFUSED'],
    ['no checksum', { checksum: '' }, 400, 'REFUSED'],
  ])('the card gateway with %s', async (_name, change, status, result) => {
    // Here the change is laid over a form already signed, unlike signedForm(change), so a changed
    // amount no longer fits its checksum.
    const res = await pay({ ...signedForm({}), ...change });
    expect(res.status).toBe(status);
    expect(res.html).toContain(`<h1 id="result">${result}</h1>`);
  });

  // The amount is twelve digits with the last two as decimals: 000000000005 is 0.05. The largest
  // case checks that no digit is lost and that thousands are not grouped.
  test.each([
    ['000000010000', '100.00'],
    ['000000200000', '2000.00'],
    ['000000000005', '0.05'],
    ['123456789012', '1234567890.12'],
  ])('the accepted page shows the amount %s as %s and a link to another origin', async (amount, shown) => {
    const res = await pay(signedForm({ AMOUNT2: amount }));
    expect(res.status).toBe(200);
    expect(res.html).toContain(`<p id="amount">${shown}</p>`);
    expect(res.html).toMatch(/<a id="elsewhere" href="https:\/\/example\.org\/">[^<]+<\/a>/);
  });

  test('a signed amount that is not twelve digits is refused', async () => {
    // The checksum is right, so the format check has to catch the amount, and the refusal page
    // must not repeat its markup.
    const res = await pay(signedForm({ AMOUNT2: '100<b>' }));
    expect(res.status).toBe(400);
    expect(res.html).not.toContain('<b>');
  });
});

describe('bounded memory and time', () => {
  /** Sends the head and part of a body now; `finish` sends the rest. Resolves with the status once answered. */
  function partialPost(url: string, path: string, size: number): { finish(): void; status: Promise<number> } {
    const target = new URL(url);
    // A placeholder until the promise body below sets the real one. That body runs at once, and
    // the returned wrapper reads the variable when it is called.
    let finish = () => {};
    const status = new Promise<number>((resolve, reject) => {
      // The content-length announces the full size at the start, so the server can know how much
      // is coming before it has it.
      const req = http.request({ host: target.hostname, port: target.port, path, method: 'POST', headers: { 'content-type': 'text/xml', 'content-length': size } }, (res) => {
        // Without reading the reply away, 'end' would not fire and the status would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      // The last ten bytes are held back, which keeps the request in flight until finish().
      req.write(Buffer.alloc(size - 10, 0x20));
      finish = () => req.end(Buffer.alloc(10, 0x20));
    });
    return { finish: () => finish(), status };
  }

  test('bodies in flight share one cap: a request over it is answered 503, the others as usual', async () => {
    // A single body of 600,000 bytes is within all three limits; two together make 1,200,000 and
    // are not.
    const small = await startBackOffice({ port: 0, memory: true, limits: { bodyBytesInFlight: 1_000_000, bodyBytesPerAddress: 1_000_000, recordBodyBytes: 1_000_000 } });
    try {
      const first = partialPost(small.url, SOAP_PATH, 600_000);
      // Lets the first body reach the server, so that it is counted before the second one asks for
      // room.
      await new Promise((r) => setTimeout(r, 200));
      const second = partialPost(small.url, SOAP_PATH, 600_000);
      second.finish();
      expect(await second.status).toBe(503);
      first.finish();
      // A body of spaces is not XML, so 400 means that it was accepted, read in full and then
      // parsed.
      expect(await first.status).toBe(400);
      // The same size again passes only if the bytes of the first two requests were given back.
      const third = partialPost(small.url, SOAP_PATH, 600_000);
      third.finish();
      expect(await third.status).toBe(400);
    } finally {
      await small.close();
    }
  });

  describe('what a request names is kept only when it is known, and within a bound', () => {
    // A function, because `office` is not yet set when this block is being defined.
    const ctx = () => ({ db: office.db, now: () => Date.now() });

    test('a read that found nothing is not kept: the next request looks again', () => {
      let lookups = 0;
      // The comma expression counts the call and then returns undefined, which stands for "not
      // found".
      const look = () => fromData(ctx(), 'device nobody', () => (lookups++, undefined));
      look();
      look();
      expect(lookups).toBe(2);
    });

    test('past its bound the least recently used read goes first', () => {
      let firstLookups = 0;
      const first = () => fromData(ctx(), 'row 0', () => (firstLookups++, 0));
      first();
      // The loop runs up to and including MAX_ENTRIES, so with "row 0" there is one entry too many
      // and the oldest has to go. Had "row 0" stayed, the count below would be 1.
      for (let i = 1; i <= MAX_ENTRIES; i++) fromData(ctx(), `row ${i}`, () => i);
      first();
      expect(firstLookups).toBe(2);
    });

    // 256 is the last length accepted: such a number is looked up and not found (E0021), while 257
    // fails on its length (E0007). 60 KB still fits the body limit of 65,536 bytes, so the record
    // check answers and not a 413.
    test.each([
      ['a contract number of 256 characters is looked up', 256, 'E0021'],
      ['a longer one is refused before anything', 257, 'E0007'],
      ['one of 60 KB too', 60 * 1024, 'E0007'],
    ])('%s', async (_name, length, code) => {
      const record = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7,100.5;${DEMO.device.pin};M113;${'9'.repeat(length)}`;
      expect(codeOfReply(await postTextRecord(record))).toBe(code);
    });

    test('a record of 1 MB is a body over a text record’s limit: refused before it is read, 413', async () => {
      const res = await post(buildTextRecEnvelope(`ZylM;${DEMO.device.uuid};ip;loc;${DEMO.device.pin};M113;${'9'.repeat(1024 * 1024)}`), 'text/xml');
      expect([res.status, res.text]).toEqual([413, expect.stringContaining('Request larger than 65536 bytes')]);
      await stillServing();
    });

    test('charset labels this runtime does not know are read as UTF-8 and leave nothing behind', async () => {
      const kept = keptDecoderCount();
      for (let i = 0; i < 20; i++) {
        // Each label is new and up to 3,800 characters longer than the first, so a decoder kept
        // per label would show in the count. The envelope is plain ASCII and reads the same as
        // UTF-8.
        const res = await post(envelope, `text/xml; charset=x-unknown-${i}-${'a'.repeat(i * 200)}`);
        expect(res.text).toContain('A4001');
      }
      expect(keptDecoderCount()).toBe(kept);
      // Comes after the count is compared, since a decoder for a known charset may be kept.
      expect((await post(envelope, 'text/xml; charset=windows-874')).text).toContain('A4001');
    });
  });

  test('the card gateway refuses a form over its limit with 413', async () => {
    const res = await fetch(`${office.url}/payplus/payment.aspx`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `MERCHANT2=${'1'.repeat(70_000)}` });
    expect(res.status).toBe(413);
    await stillServing();
  });

  // Both clients go on sending a little every 100 ms, so the connection is not idle. The limits
  // have to run from the start of the request, not from the last byte received.
  test.each([
    ['headers that never end', 'POST /ip HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    ['a body that never ends', `POST ${SOAP_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 100000\r\n\r\n`, 'a'],
  ])('a slow client with %s is answered 408 and let go', async (_name, head, drip) => {
    const quick = await startBackOffice({ port: 0, memory: true, limits: { headersTimeoutMs: 400, requestTimeoutMs: 900 } });
    try {
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(quick.port, '127.0.0.1', () => socket.write(head));
        const timer = setInterval(() => socket.writable && socket.write(drip), 100);
        let text = '';
        socket.on('data', (d) => (text += d.toString('latin1')));
        // An 'error' event without a listener would throw and end the test run. 'close' follows it
        // and settles the promise.
        socket.on('error', () => undefined);
        // If the server does not let go, the socket is ended after 5 seconds, so the test fails on
        // its assertions and does not hang.
        const giveUp = setTimeout(() => socket.destroy(), 5000);
        socket.on('close', () => {
          clearInterval(timer);
          clearTimeout(giveUp);
          resolve(text);
        });
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await quick.close();
    }
  });
});

describe('two processes on one database file', () => {
  test('wait for each other instead of failing, and see each other’s changes', async () => {
    // A memory database belongs to one process, so the two need a real file, in a directory of
    // their own.
    const dir = mkdtempSync(path.join(tmpdir(), 'zyl-db-'));
    const file = path.join(dir, 'zyl.sqlite');
    // Started and seeded before the child, which is given no seed option and finds the data in the
    // file.
    const here = await startBackOffice({ port: 0, dbFile: file, seed: true });
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--db', file, '--port', '0', '--quiet'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // The child chooses its own port, so its address is read from what it prints. An exit before
      // that rejects at once with the exit code.
      const there = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          const url = /listening on (\S+)/.exec(d.toString())?.[1];
          if (url) resolve(url);
        });
        child.on('exit', (code) => reject(new Error(`second back office exited with ${code}`)));
      });
      const header = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7,100.5;${DEMO.device.pin}`;
      const codeAt = async (url: string, record: string) => {
        const res = await fetch(url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: buildTextRecEnvelope(record) });
        // When the answer holds no return element, a made-up record puts the HTTP status where the
        // code belongs, so a failure shows up as, say, "HTTP 500" in the list.
        return codeOfReply(/<return[^>]*>([^<]*)</.exec(await res.text())?.[1] ?? `;;;HTTP ${res.status};`);
      };
      // 300 requests at once, odd ones to this process and even ones to the child, so that both
      // use the file at the same time.
      const codes = await Promise.all(
        Array.from({ length: 300 }, (_, i) => codeAt(i % 2 ? here.url : there, `${header};M215;${DEMO.customer1.hpnoOpen};${i % 3}`)),
      );
      // Comparing the unexpected codes with an empty list makes a failure print them.
      expect(codes.filter((c) => c !== 'A2000' && c !== 'A2001')).toEqual([]);
      // The child changes the PIN; this process must then refuse the old one and take the new one.
      // It would fail if it went on answering from what it had read of the device earlier.
      expect(await codeAt(there, `${header};M218;${DEMO.customer1.hpnoOpen};${DEMO.device.pin};591736;591736`)).toBe('A2083');
      expect(await codeAt(here.url, `${header};M112;CustASP`)).toBe('E0020');
      expect(await codeAt(here.url, `${header.replace(DEMO.device.pin, '591736')};M112;CustASP`)).toBe('data');
    } finally {
      child.kill();
      await here.close();
      // Comes last, after this process has closed its database: some systems do not delete a file
      // that is still open.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('start-up', () => {
  test('a port in use stops the start with a message naming it', async () => {
    // Given an error object, toThrow compares the message, so the address and the port in it must
    // match too.
    await expect(startBackOffice({ port: office.port, memory: true })).rejects.toThrow(new PortInUse('127.0.0.1', office.port));
    // The same case through the command line. The call blocks this process, but the system keeps
    // the port taken meanwhile. The time limit ends a child that starts after all, and its status
    // is then not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--memory', '--port', String(office.port)], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${office.port} on 127.0.0.1 is in use by another program.`);
    expect(run.stderr).toContain('ZYL_BACKOFFICE_PORT=N');
    expect(run.stdout).not.toContain('listening');
  });

  // The first row sets both sources to show that the option wins; the others take one source away
  // at a time.
  test.each([
    ['the option', '482913', '111111', '482913'],
    ['the environment', undefined, '246813', '246813'],
    ['the default', undefined, undefined, '000000'],
  ])('the placeholder PIN comes from %s', (_name, option, env, pin) => {
    const saved = process.env.ZYL_PLACEHOLDER_PIN;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted, here and when it is restored.
    if (env === undefined) delete process.env.ZYL_PLACEHOLDER_PIN;
    else process.env.ZYL_PLACEHOLDER_PIN = env;
    try {
      expect(placeholderPinSetting(option)).toBe(pin);
      // A malformed option throws even when the environment holds a usable PIN: it is not passed
      // over in favour of the next source.
      expect(() => placeholderPinSetting('12345')).toThrow('six digits');
    } finally {
      if (saved === undefined) delete process.env.ZYL_PLACEHOLDER_PIN;
      else process.env.ZYL_PLACEHOLDER_PIN = saved;
    }
  });
});
