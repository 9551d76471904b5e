/*
 * Runs `postTextRecord` against a real HTTP server on the loopback interface, so the bytes sent
 * and the decoding of replies are checked end to end. A test puts the answer in `reply`, makes the
 * call, and may then read what the server received from `seen`. Both are shared by the tests, so
 * each call has to be awaited before the next one is set up. The last groups cover failures of the
 * connection itself and `isNetworkError` on its own, with errors shaped like those of several
 * platforms.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildTextRecEnvelope, isNetworkError, Offline, postTextRecord, setServiceUrl } from './transport';

/**
 * What the server answers next: the status is 200 unless given, and without `contentType` no such
 * header is sent.
 */
type Reply = { status?: number; contentType?: string; body: Uint8Array | string; destroy?: boolean };
type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: Buffer };

let server: Server;
let base: string;
let reply: Reply;
let seen: Seen;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded once the body has arrived whole and before any answer, so `seen` is complete when
      // the call settles. `Buffer.concat` joins the raw chunks first, because a Thai character may
      // be split between two of them.
      seen = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) };
      // Closing the socket with nothing written gives the client a reset connection instead of an
      // HTTP error.
      if (reply.destroy) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = {};
      if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
      res.writeHead(reply.status ?? 200, headers);
      // Text goes out as UTF-8 whatever charset the header names, while bytes go out as given. The
      // charset cases rely on this to send bodies that do not match their label.
      res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Set again for each test, since some of the tests below point the service URL elsewhere.
beforeEach(() => {
  setServiceUrl(`${base}/WSDL/soap/IWSDorvAP`);
});

afterEach(() => setServiceUrl(undefined));

/**
 * `NS1` and `ns1` are bound to different namespaces, so an element with the lower-case prefix is
 * well-formed XML and yet not the result element.
 */
const soapReply = (inner: string) =>
  '<?xml version="1.0"?>\n<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP" xmlns:ns1="urn:other"><SOAP-ENV:Body>' +
  inner +
  '</SOAP-ENV:Body></SOAP-ENV:Envelope>';

describe('request', () => {
  test('the envelope is written byte for byte, with the record escaped as character data', () => {
    // `&`, `<` and `>` are escaped, but the double quotes stay as they are, which character data
    // allows.
    expect(buildTextRecEnvelope('ZylM;u;1.2.3.4;13.0,100.5;null;M213;HP1;12 & 3 <A>;"q"')).toBe(
      '<soapenv:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:WSDorvAPIntf-IWSDorvAP">\n' +
        '   <soapenv:Header/>\n' +
        '   <soapenv:Body>\n' +
        '      <urn:textrec soapenv:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n' +
        '         <xcrec xsi:type="xsd:string">ZylM;u;1.2.3.4;13.0,100.5;null;M213;HP1;12 &amp; 3 &lt;A&gt;;"q"</xcrec>\n' +
        '      </urn:textrec>\n' +
        '   </soapenv:Body>\n' +
        '</soapenv:Envelope>',
    );
  });

  test('POSTs the UTF-8 envelope with Content-Type text/xml and no SOAPAction', async () => {
    reply = { contentType: 'text/xml; charset=utf-8', body: soapReply('<NS1:textrecResponse>ok</NS1:textrecResponse>') };
    const record = 'ZylM;u;ip;loc;pin;M213;HP1;ซอย 5 & <หลัง>';
    await postTextRecord(record);
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/WSDL/soap/IWSDorvAP');
    expect(seen.headers['content-type']).toBe('text/xml');
    // Node lower-cases the names of incoming headers, so this key covers any spelling of
    // SOAPAction.
    expect(seen.headers['soapaction']).toBeUndefined();
    expect(seen.body.equals(Buffer.from(buildTextRecEnvelope(record), 'utf8'))).toBe(true);
    expect(seen.body.toString('utf8')).toContain('<xcrec xsi:type="xsd:string">ZylM;u;ip;loc;pin;M213;HP1;ซอย 5 &amp; &lt;หลัง&gt;</xcrec>');
  });
});

describe('reply', () => {
  // One byte per character. It holds only for characters up to U+00FF, as a Uint8Array keeps just
  // the low eight bits of larger codes.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  // The last case shows the price of the Latin-1 default: é is sent as the UTF-8 bytes C3 A9, and
  // without a charset each byte becomes a character of its own, giving Ã©.
  test.each<[string, Reply, string]>([
    ['record as direct text', { contentType: 'text/xml', body: soapReply('<NS1:textrecResponse>ZylM;a;M112R;x</NS1:textrecResponse>') }, 'ZylM;a;M112R;x'],
    ['record inside a child element', { contentType: 'text/xml', body: soapReply('<NS1:textrecResponse><return>ZylM;a;b;A0154</return></NS1:textrecResponse>') }, 'ZylM;a;b;A0154'],
    ['entities in the reply', { contentType: 'text/xml', body: soapReply('<NS1:textrecResponse>a &amp; &lt;b&gt;</NS1:textrecResponse>') }, 'a & <b>'],
    ['HTTP 500 holding one result element', { status: 500, contentType: 'text/xml', body: soapReply('<NS1:textrecResponse>ZylM;x;y;E0150;Wrong PIN</NS1:textrecResponse>') }, 'ZylM;x;y;E0150;Wrong PIN'],
    ['charset=utf-8 with Thai text', { contentType: 'text/xml; charset=utf-8', body: soapReply('<NS1:textrecResponse>ZylM;a;M112R;สมชาย ใจดี</NS1:textrecResponse>') }, 'ZylM;a;M112R;สมชาย ใจดี'],
    ['quoted upper-case charset', { contentType: 'text/xml; Charset="UTF-8"', body: soapReply('<NS1:textrecResponse>ไทย</NS1:textrecResponse>') }, 'ไทย'],
    ['no charset: Latin-1', { contentType: 'text/xml', body: latin1(soapReply('<NS1:textrecResponse>caf\u00e9 \u00a9</NS1:textrecResponse>')) }, 'caf\u00e9 \u00a9'],
    ['Latin-1 reads 0x80 with windows-1252 semantics', { contentType: 'text/xml; charset=iso-8859-1', body: latin1(soapReply('<NS1:textrecResponse>\u0080 5</NS1:textrecResponse>')) }, '\u20ac 5'],
    ['unknown charset: Latin-1', { contentType: 'text/xml; charset=x-nonsense', body: latin1(soapReply('<NS1:textrecResponse>\u00fcber</NS1:textrecResponse>')) }, '\u00fcber'],
    ['no Content-Type: Latin-1', { body: latin1(soapReply('<NS1:textrecResponse>na\u00efve</NS1:textrecResponse>')) }, 'na\u00efve'],
    ['UTF-8 bytes without charset read as Latin-1', { contentType: 'text/xml', body: soapReply('<NS1:textrecResponse>é</NS1:textrecResponse>') }, '\u00c3\u00a9'],
  ])('%s', async (_name, given, expected) => {
    reply = given;
    await expect(postTextRecord('ZylM;u;ip;loc;pin;M005;LogonCust')).resolves.toBe(expected);
  });

  // The patterns tell two failures apart: a body that does not parse, and one that parses but does
  // not hold exactly one result element. For the second the message gives the number found, 0 or 2
  // here.
  test.each<[string, string, RegExp]>([
    ['a lower-case prefix is another element', soapReply('<ns1:textrecResponse>ZylM;a;b;A0154</ns1:textrecResponse>'), /0 NS1:textrecResponse/],
    ['a SOAP fault', soapReply('<SOAP-ENV:Fault><faultstring>boom</faultstring></SOAP-ENV:Fault>'), /0 NS1:textrecResponse/],
    ['two result elements', soapReply('<NS1:textrecResponse>a</NS1:textrecResponse><NS1:textrecResponse>b</NS1:textrecResponse>'), /2 NS1:textrecResponse/],
    ['a body that is not XML', 'Internal Server Error', /XML/],
    ['mismatched tags', soapReply('<NS1:textrecResponse>a</NS1:textrecresponse>'), /XML/],
    ['an empty body', '', /XML/],
  ])('%s makes the call fail', async (_name, body, message) => {
    reply = { contentType: 'text/xml', body };
    await expect(postTextRecord('r')).rejects.toThrow(message);
  });
});

describe('network failures', () => {
  test('a refused connection is offline', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused without guessing a number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setServiceUrl(`http://127.0.0.1:${port}/WSDL/soap/IWSDorvAP`);
    await expect(postTextRecord('r')).rejects.toBeInstanceOf(Offline);
  });

  test('a connection reset by the server is offline', async () => {
    reply = { body: '', destroy: true };
    await expect(postTextRecord('r')).rejects.toBeInstanceOf(Offline);
  });

  test('a malformed URL is not a network failure', async () => {
    setServiceUrl('http://exa mple:notaport/x');
    // Both expectations look at the same promise, so they judge one failure of one call: it
    // rejects, and not as Offline.
    const failure = postTextRecord('r');
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toBeInstanceOf(Offline);
  });
});

describe('what counts as a network failure', () => {
  // Node's `fetch` puts the system's error code on the `cause`, not on the TypeError it throws,
  // and this builds the same shape.
  const withCause = (message: string, code: string) => Object.assign(new TypeError(message), { cause: Object.assign(new Error(code), { code }) });

  // Neither the type nor the message prefix decides alone: a TypeError for an invalid URL is
  // false, and so is "fetch failed:" followed by a bad URL. In the nested case the outer message
  // says nothing, so the code has to be found two causes down.
  test.each<[string, unknown, boolean]>([
    ['a browser\'s TypeError', new TypeError('Failed to fetch'), true],
    ['Safari\'s TypeError', new TypeError('Load failed'), true],
    ['Node\'s fetch with a refused connection', withCause('fetch failed', 'ECONNREFUSED'), true],
    ['Node\'s fetch with an unknown host', withCause('fetch failed', 'ENOTFOUND'), true],
    ['a code one level deeper', Object.assign(new Error('outer'), { cause: withCause('fetch failed', 'ECONNRESET') }), true],
    ['Expo\'s native fetch offline on Android', new Error('fetch failed: Unable to resolve host "zyl.example": No address associated with hostname'), true],
    ['Expo\'s native fetch on iOS', new Error('fetch failed: The Internet connection appears to be offline.'), true],
    ['React Native\'s older fetch', new TypeError('Network request failed'), true],
    ['an invalid URL', Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL' }), false],
    ['Expo\'s native fetch on a bad URL', new Error('fetch failed: invalid URL "x"'), false],
    ['a cancelled request', new Error('Fetch request has been canceled'), false],
    ['another plain error', new Error('boom'), false],
    ['a thrown text', 'fetch failed', false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  test('an Expo-style rejection of fetch is offline', async () => {
    // The rejection is a plain Error without a `cause`, so only its message can mark it as a
    // network failure.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('fetch failed: Failed to connect to /10.0.2.2:8085'));
    try {
      await expect(postTextRecord('r')).rejects.toBeInstanceOf(Offline);
    } finally {
      // Restored even when the expectation fails, or later calls would still meet the mocked
      // `fetch`.
      fetchSpy.mockRestore();
    }
  });
});
