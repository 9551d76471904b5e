/*
 * Runs the document operations against a local HTTP server, so envelopes, headers and multipart
 * bytes are checked as they travel. A test puts the answer in replyBody and makes the call; the
 * server records the request in seen, and the fake saver keeps what was stored in fakes.saved.
 * beforeEach renews these records and the session, so a test that needs other device services
 * calls session(options) before it uses fakes. Some tests call the operations directly and see
 * their errors, while others go through send() and see the problem made from them. The last test
 * swaps fetch for random replies.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';
import * as jpeg from 'jpeg-js';

import { session as appSession } from '../session/session';
import { fakeServices, type FakeServiceOptions, type FakeServices } from '../test_support/fake_services';
import { setLanguage } from '../utils/i18n';
import { setLogSink } from '../utils/log';
import { send } from './client';
import * as documents from './documents';
import { buildDocEnvelope, buildRecDocCustSoapPart, documentFileType, getDocCust, getListDocCust, recDocCust } from './documents';
import type { Outcome } from './outcome';
import { requests } from './requests';
import { Offline, RefusedLocally, setServiceUrl, UnreadableReply } from './transport';

/**
 * The body stays a Buffer because an upload holds picture bytes that would not survive being read
 * as text.
 */
type Seen = { url?: string; headers: IncomingHttpHeaders; body: Buffer };

let server: Server;
let replyBody: Buffer;
let seen: Seen[];
let fakes: FakeServices;
let diagnostics: string[];

beforeAll(async () => {
  // Each request gets the current replyBody with status 200, so how a reply is judged depends on
  // its body and not on the status.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      // This content type is sent even when a test answers plain XML or HTML.
      res.writeHead(200, { 'Content-Type': `multipart/related; boundary=${BOUNDARY}` });
      res.end(replyBody);
    });
  });
  // Port 0 lets the system pick a free port, which is why the service URL is set only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setServiceUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/WSDL/soap/IWSDorvAP`);
});

afterAll(async () => {
  // Undoes the setServiceUrl call from beforeAll.
  setServiceUrl(undefined);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Replaces both fakes and the app's session. The operations must be given fakes.documentSaver or
 * fakes.imageCodec after this call, or they would work on the earlier set.
 */
function session(options: FakeServiceOptions = {}): void {
  fakes = fakeServices(options);
  appSession.resetForTests({ uuid: 'u-1', ip: '203.0.113.7', location: '13.0,100.5', pin: '135790' });
  appSession.configure(fakes);
}

beforeEach(async () => {
  seen = [];
  diagnostics = [];
  // Collects the log lines, so a test can check that a skipped part was reported.
  setLogSink((line) => diagnostics.push(line));
  session();
  // One test below switches to English and does not switch back; setting Thai here keeps it from
  // reaching the next one.
  await setLanguage('th-TH');
});
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Used for the server's replies and also expected in the upload body.
 */
const BOUNDARY = 'MIME_boundaryB0R9532143182121';
/**
 * The header that send() writes for the session above. Direct calls may pass any text, such as
 * 'r', because the operations do not check the record.
 */
const HEADER = 'ZylM;u-1;203.0.113.7;13.0,100.5;135790';
const bytes = (text: string) => Buffer.from(text, 'utf8');

/** A SOAP part as the back office sends it, holding `record` in `element`. */
function soapPart(element: string, record: string): Buffer {
  // The part opens with CR LF, which ends the delimiter line before it, and a blank line parts its
  // headers from the XML. The ampersand is escaped before the angle bracket; in the other order
  // the ampersand of the entity just written would be escaped again.
  return bytes(
    `\r\nContent-Type: text/xml; charset=UTF-8\r\nContent-ID: <root>\r\n\r\n<?xml version="1.0" encoding="utf-8"?>` +
      `<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/"><SOAP-ENV:Body>` +
      `<${element} xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><return>${record.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</return></${element}>` +
      `</SOAP-ENV:Body></SOAP-ENV:Envelope>\r\n`,
  );
}

/**
 * The closing CR LF belongs to the delimiter that follows and not to the document, so empty
 * content makes a document of 0 bytes and not of 2.
 */
function documentPart(content: Uint8Array, type = 'application/pdf'): Buffer {
  return Buffer.concat([bytes(`\r\nContent-Type: ${type}\r\nContent-Transfer-Encoding: binary\r\n\r\n`), content, bytes('\r\n')]);
}

/** A multipart reply: each part after a delimiter, then the closing delimiter. */
function multipart(...parts: Buffer[]): Buffer {
  return Buffer.concat([...parts.flatMap((part) => [bytes(`--${BOUNDARY}`), part]), bytes(`--${BOUNDARY}--\r\n`)]);
}

/** A small PDF whose bytes include CR LF pairs and delimiter-like text. */
const PDF = Buffer.concat([bytes('%PDF-1.4\r\n%\u00e2\u00e3\r\n1 0 obj <<>> endobj\r\n--MIME_boundary\r\n'), Buffer.from([0, 255, 13, 10]), bytes('%%EOF\r\n')]);

/**
 * The record part comes first and the documents after it, the order the reader needs. Called
 * without documents, it gives a reply that only claims success.
 */
const getDocReply = (fileName: string, ...documents: Buffer[]) =>
  multipart(soapPart('NS1:GetDocCustResponse', `ZylB;u-1;M311R;A3001;${fileName}`), ...documents.map((d) => documentPart(d)));

describe('request envelopes', () => {
  test('GetDocCust: one element a line, the record escaped, posted as text/xml without SOAPAction', async () => {
    replyBody = getDocReply('x.pdf', PDF);
    // The ampersand and the angle brackets in the record show that it is escaped before it goes
    // into the XML.
    await getDocCust(`${HEADER};M311;HP&1;<3>`, fakes.documentSaver);
    // The whole text is compared, so a changed indent or line break fails here as well.
    expect(seen[0]!.body.toString('utf8')).toBe(
      '<soapenv:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:WSDorvAPIntf-IWSDorvAP">\n' +
        '   <soapenv:Header/>\n' +
        '   <soapenv:Body>\n' +
        '      <urn:GetDocCust soapenv:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n' +
        `         <xctxt xsi:type="xsd:string">${HEADER};M311;HP&amp;1;&lt;3&gt;</xctxt>\n` +
        '      </urn:GetDocCust>\n' +
        '   </soapenv:Body>\n' +
        '</soapenv:Envelope>',
    );
    expect(seen[0]!.url).toBe('/WSDL/soap/IWSDorvAP');
    expect(seen[0]!.headers['content-type']).toBe('text/xml');
    expect(seen[0]!.headers['soapaction']).toBeUndefined();
  });

  test('GetListDocCust has indents of its own', () => {
    // Compares only the leading spaces of the eight lines. GetDocCust above has 0, 3, 3, 6, 9, 6,
    // 3, 0, so the two envelopes cannot share one template.
    expect(buildDocEnvelope('GetListDocCust', 'r').split('\n').map((line) => line.length - line.trimStart().length)).toEqual([
      0, 14, 14, 18, 20, 18, 14, 12,
    ]);
  });

  test('the SOAP part of an upload', () => {
    // The document type is escaped like any other text. The cid in xattach has to equal the
    // Content-ID of the picture's part, which the upload test below checks in the full body.
    expect(buildRecDocCustSoapPart(`${HEADER};M312;HP1;3. บัตร & <ID>;photo.jpg`)).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '            <SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:SOAP-ENC="http://schemas.xmlsoap.org/soap/encoding/">\n' +
        '                <SOAP-ENV:Body xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP" SOAP-ENV:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n' +
        '                    <NS1:RecDocCust>\n' +
        `                        <xctxt xsi:type="xsd:string">${HEADER};M312;HP1;3. บัตร &amp; &lt;ID&gt;;photo.jpg</xctxt>\n` +
        '                        <xattach href="cid:FFA4DD53-174A-41BB-8EF0-F3C7FC6CBE9E"/>\n' +
        '                    </NS1:RecDocCust>\n' +
        '                </SOAP-ENV:Body>\n' +
        '            </SOAP-ENV:Envelope>',
    );
  });
});

// The text after the last dot is compared exactly as it is written: tif and Tif are TIFF, while
// TIF and PDF in capitals fall to JPEG like any other ending. A name without a dot counts as its
// own ending, so pdf alone is a PDF.
test.each([
  ['contract.pdf', 'application/pdf', '.pdf'],
  ['scan.tif', 'image/tiff', '.tif'],
  ['scan.Tif', 'image/tiff', '.tif'],
  ['scan.TIF', 'image/jpeg', '.jpg'],
  ['contract.PDF', 'image/jpeg', '.jpg'],
  ['photo.png', 'image/jpeg', '.jpg'],
  ['pdf', 'application/pdf', '.pdf'],
])('the file type of %s is %s', (name, mimeType, extension) => {
  expect(documentFileType(name)).toEqual({ mimeType, extension });
});

describe('getDocCust', () => {
  test('a PDF is saved byte for byte under the name the record gives, and the record is returned', async () => {
    replyBody = getDocReply('X12.pdf', PDF);
    await expect(getDocCust('r', fakes.documentSaver)).resolves.toBe('ZylB;u-1;M311R;A3001;X12.pdf');
    // The sample holds CR LF pairs, a zero byte and the start of a delimiter, so trimming,
    // decoding as text or splitting on a shortened boundary would change these bytes.
    expect(fakes.saved).toEqual([{ data: new Uint8Array(PDF), fileName: 'X12.pdf', mimeType: 'application/pdf' }]);
  });

  test('two documents of one name are saved in one call, the second renamed', async () => {
    // A different length from PDF's, so the expectation below can tell which content got which
    // name.
    const second = bytes('%PDF-1.4 second');
    replyBody = getDocReply('doc.pdf', PDF, second);
    const saves = jest.spyOn(fakes.documentSaver, 'saveMultipleFiles');
    await getDocCust('r', fakes.documentSaver);
    // Both documents must be in the one call; a save for each document would give 2.
    expect(saves).toHaveBeenCalledTimes(1);
    expect(fakes.saved.map(({ fileName, data }) => [fileName, data.length])).toEqual([
      ['doc.pdf', PDF.length],
      ['doc_2.pdf', second.length],
    ]);
  });

  // The name is cut at its first dot and gets the extension of its file type. So contract.v2.pdf
  // becomes contract.pdf, and scan.TIF, which counts as JPEG, becomes scan.jpg.
  test.each([
    ['contract.v2.pdf', 'contract.pdf', 'application/pdf'],
    ['scan.TIF', 'scan.jpg', 'image/jpeg'],
    ['registration.tif', 'registration.tif', 'image/tiff'],
  ])('%s is saved as %s (%s)', async (given, name, type) => {
    replyBody = getDocReply(given, PDF);
    await getDocCust('r', fakes.documentSaver);
    expect(fakes.saved.map((f) => [f.fileName, f.mimeType])).toEqual([[name, type]]);
  });

  // The first two bodies hold no delimiter at all. The other two are proper multipart replies in
  // which no part yields a GetDocCustResponse record.
  test.each<[string, Buffer | string]>([
    ['a body without the boundary', '<html><body>502 Bad Gateway</body></html>'],
    ['a SOAP fault without multipart', '<?xml version="1.0"?><SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/"><SOAP-ENV:Body><SOAP-ENV:Fault/></SOAP-ENV:Body></SOAP-ENV:Envelope>'],
    ['a SOAP part with another element', multipart(soapPart('NS1:textrecResponse', 'ZylB;u;M311R;A3001;x.pdf'))],
    ['a SOAP part that is not well-formed', multipart(bytes('\r\n\r\n<?xml version="1.0"?><NS1:GetDocCustResponse>'))],
  ])('%s cannot be read, and nothing is saved', async (_name, body) => {
    replyBody = typeof body === 'string' ? bytes(body) : body;
    await expect(getDocCust('r', fakes.documentSaver)).rejects.toBeInstanceOf(UnreadableReply);
    expect(fakes.saved).toEqual([]);
  });

  test('a document before any record fails the call, and nothing is saved', async () => {
    // The file name stands in the record, so a document that arrives first has no name to be saved
    // under.
    replyBody = multipart(documentPart(PDF), soapPart('NS1:GetDocCustResponse', 'ZylB;u-1;M311R;A3001;x.pdf'));
    await expect(getDocCust('r', fakes.documentSaver)).rejects.toThrow('The document came before the reply record');
    expect(fakes.saved).toEqual([]);
  });

  test('a part that does not parse is skipped with "cannot parse xml"', async () => {
    // The broken part stands before a good record and its document. It must not end the reading,
    // or the document after it would be lost.
    replyBody = multipart(bytes('\r\n\r\n<?xml version="1.0"?><broken'), soapPart('NS1:GetDocCustResponse', 'ZylB;u-1;M311R;A3001;a.pdf'), documentPart(PDF));
    await expect(getDocCust('r', fakes.documentSaver)).resolves.toBe('ZylB;u-1;M311R;A3001;a.pdf');
    expect(diagnostics).toContain('cannot parse xml');
  });

  test('a document holding an XML declaration after the record is still a document', async () => {
    // PDF files can carry XML metadata. Once the record has been read, an XML declaration inside a
    // part must not make that part count as a SOAP part.
    const xmp = bytes('%PDF-1.7\n<?xml version="1.0"?><x:xmpmeta/>\n%%EOF');
    replyBody = getDocReply('meta.pdf', xmp);
    await getDocCust('r', fakes.documentSaver);
    expect(fakes.saved.map((f) => f.data)).toEqual([new Uint8Array(xmp)]);
  });

  test('a record without a file name fails the call', async () => {
    // The record ends at A3001, so the field that names the document is not there although a
    // document follows.
    replyBody = multipart(soapPart('NS1:GetDocCustResponse', 'ZylB;u-1;M311R;A3001'), documentPart(PDF));
    await expect(getDocCust('r', fakes.documentSaver)).rejects.toThrow('The reply record names no document');
  });

  test('an empty document is not saved, and the record says so with ";false"', async () => {
    replyBody = getDocReply('x.pdf', Buffer.alloc(0));
    // The code A3001 still says success. The added last field is how the caller learns that
    // nothing was stored.
    await expect(getDocCust('r', fakes.documentSaver)).resolves.toBe('ZylB;u-1;M311R;A3001;x.pdf;false');
    expect(fakes.saved).toEqual([]);
  });

  test('a refusal without documents is returned as it came', async () => {
    replyBody = multipart(soapPart('NS1:GetDocCustResponse', 'ZylB;u-1;M311;E3011;ไม่มีเอกสาร'));
    // An error code already tells that there is no document, so the record gets no ";false",
    // unlike the success replies without a document further down.
    await expect(getDocCust('r', fakes.documentSaver)).resolves.toBe('ZylB;u-1;M311;E3011;ไม่มีเอกสาร');
  });

  test('the record comes back only once the saver has stored the documents; the reply is announced before', async () => {
    // Assigned inside the promise below, which TypeScript cannot follow, hence the exclamation
    // mark.
    let store!: (outcome: 'saved') => void;
    const steps: string[] = [];
    // The save stays pending until the test calls store, as it would while a customer is choosing
    // a folder.
    jest.spyOn(fakes.documentSaver, 'saveMultipleFiles').mockImplementation(() => {
      steps.push('saver');
      return new Promise((resolve) => (store = resolve));
    });
    replyBody = getDocReply('x.pdf', PDF);
    let returned = false;
    const call = getDocCust('r', fakes.documentSaver, () => steps.push('reply')).then((record) => {
      returned = true;
      return record;
    });
    // Gives the request time to reach the saver. The call is not awaited here, since it cannot end
    // before store runs.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The reply is announced before the saver starts, and the record is still held back while the
    // save is pending.
    expect([steps, returned]).toEqual([['reply', 'saver'], false]);
    store('saved');
    await expect(call).resolves.toBe('ZylB;u-1;M311R;A3001;x.pdf');
  });
});

describe('a reply that says "saved" but holds no document', () => {
  // Both records carry a success code and a file name, so only the lack of a document part can
  // lead to the added ";false".
  test.each<[string, (record: string, saver: FakeServices['documentSaver']) => Promise<string>, string, string]>([
    ['GetDocCust', getDocCust, 'NS1:GetDocCustResponse', 'ZylB;u-1;M311R;A3001;x.pdf'],
    ['GetListDocCust', getListDocCust, 'NS1:GetListDocCustResponse', 'ZylB;u-1;M313R;A3021;6609002345_1.jpg'],
  ])('%s: the record says with ";false" that nothing was saved', async (_operation, call, element, record) => {
    replyBody = multipart(soapPart(element, record));
    await expect(call('r', fakes.documentSaver)).resolves.toBe(`${record};false`);
    expect(fakes.saved).toEqual([]);
  });
});

describe('a document the phone did not keep', () => {
  const listReply = multipart(soapPart('NS1:GetListDocCustResponse', 'ZylB;u-1;M313R;A3021;a.jpg'), documentPart(PDF, 'image/jpeg'));

  // The counts are 2 because each test makes two downloads, and each of them must meet a save that
  // is cancelled or fails.
  test.each<[string, FakeServiceOptions, boolean]>([
    ['the customer chose no folder', { cancelledSaves: 2 }, true],
    ['the saver failed', { failingSaves: 2 }, false],
  ])('%s: both downloads fail with "not saved", told apart, and nothing is stored', async (_name, options, cancelled) => {
    session(options);
    replyBody = getDocReply('x.pdf', PDF);
    // These calls go through send(), where the failed save becomes a problem. Its cancelled flag
    // keeps a customer's own choice apart from a fault of the saver.
    expect(await send(requests.download, { hpno: 'HP1', kind: 1 })).toEqual({ ok: false, problem: { kind: 'not_saved', cancelled } });
    replyBody = listReply;
    // This download reports through another operation but must give the same problem.
    expect(await send(requests.downloadUploaded, { hpno: 'HP1', item: 'I' })).toEqual({ ok: false, problem: { kind: 'not_saved', cancelled } });
    expect(fakes.saved).toEqual([]);
  });
});

describe('getListDocCust', () => {
  const listReply = (record: string, ...documents: Buffer[]) =>
    multipart(soapPart('NS1:GetListDocCustResponse', record), ...documents.map((d) => documentPart(d, 'image/jpeg')));

  test('the document is saved under the last field of the record, and waited for', async () => {
    replyBody = listReply('ZylB;u-1;M313R;A3021;A_1.tif', PDF);
    // The name is the record's last field, A_1.tif, and the file type follows from it although the
    // part itself says image/jpeg.
    await expect(getListDocCust('r', fakes.documentSaver)).resolves.toBe('ZylB;u-1;M313R;A3021;A_1.tif');
    expect(fakes.saved).toEqual([{ data: new Uint8Array(PDF), fileName: 'A_1.tif', mimeType: 'image/tiff' }]);
  });

  test('an empty document gives ";false" after the record and saves nothing', async () => {
    // A full document follows the empty one. The expected result shows that the first one decides:
    // the record gets ";false" and the second is not saved in its place.
    replyBody = listReply('ZylB;u-1;M313R;A3021;6609002345_1.jpg', Buffer.alloc(0), PDF);
    await expect(getListDocCust('r', fakes.documentSaver)).resolves.toBe('ZylB;u-1;M313R;A3021;6609002345_1.jpg;false');
    expect(fakes.saved).toEqual([]);
  });

});

describe('broken replies', () => {
  // Built once and cut at different places below; subarray does not change it.
  const whole = getDocReply('x.pdf', PDF);

  // The closing delimiter takes 35 bytes and the CR LF before it 2, so cutting 40 bytes also takes
  // the last 3 bytes of the document. The third row ends straight after the last boundary text,
  // without the two dashes that would close the reply. The fourth has delimiters, but its headers
  // never end.
  test.each([
    ['an empty reply', Buffer.alloc(0)],
    ['a reply cut off inside the document', whole.subarray(0, whole.length - 40)],
    ['a reply cut off after a delimiter', whole.subarray(0, whole.indexOf(`--${BOUNDARY}--`) + 2 + BOUNDARY.length)],
    ['a part without the blank line after its headers', multipart(bytes('\r\nContent-Type: text/xml\r\n<?xml version="1.0"?>\r\n'))],
  ])('%s cannot be read, in any language, and nothing is saved', async (_name, body) => {
    replyBody = body;
    for (const call of [() => getDocCust('r', fakes.documentSaver), () => getListDocCust('r', fakes.documentSaver)]) {
      await expect(call()).rejects.toBeInstanceOf(UnreadableReply);
    }
    await setLanguage('en-US');
    // Repeated through send() in English: the kind of problem must not depend on the language or
    // on a translated error text.
    for (const operation of [() => send(requests.download, { hpno: 'HP1', kind: 1 }), () => send(requests.downloadUploaded, { hpno: 'HP1', item: 'I' })]) {
      expect(await operation()).toEqual({ ok: false, problem: { kind: 'unreadable' } });
    }
    expect(fakes.saved).toEqual([]);
  });

  test('the network failing is offline', async () => {
    // fetch rejects with a TypeError when no connection can be made. The same must hold for the
    // upload below, which has its picture encoded before it posts.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(getDocCust('r', fakes.documentSaver)).rejects.toBeInstanceOf(Offline);
    await expect(getListDocCust('r', fakes.documentSaver)).rejects.toBeInstanceOf(Offline);
    await expect(recDocCust('r', 'file:///p.jpg', fakes.imageCodec)).rejects.toBeInstanceOf(Offline);
  });
});

describe('RecDocCust', () => {
  // A real JPEG of 2 by 2 pixels. The input has 4 bytes a pixel, 16 in all, each of them 200.
  const picture = jpeg.encode({ data: Buffer.alloc(2 * 2 * 4, 200), width: 2, height: 2 }, 90).data;
  // The answer to an upload is plain XML, not multipart like the replies to the downloads.
  const recReply = (inner: string) =>
    bytes(`<?xml version="1.0" encoding="utf-8"?><SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><SOAP-ENV:Body>${inner}</SOAP-ENV:Body></SOAP-ENV:Envelope>`);

  test('sends the picture the codec made, in the multipart body, and returns the reply record', async () => {
    session({ jpeg: new Uint8Array(picture) });
    replyBody = recReply('<NS1:RecDocCustResponse><return>ZylB;u-1;M312R;A3014;ได้รับ</return></NS1:RecDocCustResponse>');
    const record = `${HEADER};M312;HP1;3. บัตรประชาชน;photo.jpg`;
    await expect(recDocCust(record, 'file:///cache/IMG_1.HEIC', fakes.imageCodec)).resolves.toBe('ZylB;u-1;M312R;A3014;ได้รับ');
    // The picker's file is not sent as it is: the codec is asked for a version with the longer
    // side at 1000 and quality 1, and its bytes are what the body holds.
    expect(fakes.encoded).toEqual([{ uri: 'file:///cache/IMG_1.HEIC', longerSide: 1000, quality: 1 }]);
    const [request] = seen;
    expect(request!.headers['content-type']).toBe(`multipart/related; boundary=${BOUNDARY}`);
    // Compared with the bytes that arrived, so a length counted in characters would fail: the Thai
    // letters in the record take 3 bytes each in UTF-8.
    expect(request!.headers['content-length']).toBe(String(request!.body.length));
    // SOAPAction belongs to the headers of the first part inside the body and must not appear on
    // the HTTP request.
    expect(request!.headers['soapaction']).toBeUndefined();
    // Encoded to bytes first, because its length goes into the header of its part.
    const soap = bytes(buildRecDocCustSoapPart(record));
    // Compares the full body byte for byte. Each part's length leaves out the CR LF before the
    // next delimiter, so putting that CR LF inside the count would break both parts.
    expect(request!.body).toEqual(
      Buffer.concat([
        bytes(
          `--${BOUNDARY}\r\nContent-ID: <http://tempuri.org/RootPart>\r\nContent-Location: http://tempuri.org/RootPart\r\n` +
            `SOAPAction: "urn:WSDorvAPIntf-IWSDorvAP#RecDocCust"\r\ncontent-type: text/xml; charset=utf-8\r\ncontent-length: ${soap.length}\r\n\r\n`,
        ),
        soap,
        bytes(
          `\r\n--${BOUNDARY}\r\nContent-ID: <FFA4DD53-174A-41BB-8EF0-F3C7FC6CBE9E>\r\nContent-transfer-encoding: binary\r\n` +
            `content-type: application/binary\r\ncontent-length: ${picture.length}\r\n\r\n`,
        ),
        picture,
        bytes(`\r\n--${BOUNDARY}--\r\n`),
      ]),
    );
  });

  test('a file that is no picture fails the call and sends nothing', async () => {
    session({ unreadablePictures: ['file:///cache/contract.pdf'] });
    // The codec refuses the file before the body is built, and the error carries a key that can be
    // translated later.
    await expect(recDocCust('r', 'file:///cache/contract.pdf', fakes.imageCodec)).rejects.toEqual(new RefusedLocally('file_not_a_picture'));
    expect(seen).toEqual([]);
  });

  // The first body is no XML at all. The second is well-formed but holds a fault, so the search
  // for the result element finds 0 of them.
  test.each([
    ['a reply that is not XML', bytes('Internal Server Error'), /XML/],
    ['a reply without the result element', recReply('<SOAP-ENV:Fault><faultstring>x</faultstring></SOAP-ENV:Fault>'), /0 NS1:RecDocCustResponse/],
  ])('%s fails the call', async (_name, body, error) => {
    replyBody = body;
    await expect(recDocCust('r', 'file:///p.jpg', fakes.imageCodec)).rejects.toThrow(error);
  });
});

describe('the document rows of the request table', () => {
  const onReply = () => undefined;
  // The last column is a function because fakes is set only in beforeEach, after these rows are
  // built. The rows also show what each operation is handed: a download gets onReply, an upload
  // gets the picture and the codec, and photo.jpg closes the upload's record.
  test.each<[string, 'getDocCust' | 'getListDocCust' | 'recDocCust', () => Promise<Outcome>, (f: FakeServices) => unknown[]]>([
    ['download', 'getDocCust', () => send(requests.download, { hpno: '6601000731', kind: 3 }, { onReply }), (f) => [`${HEADER};M311;6601000731;3`, f.documentSaver, onReply]],
    ['downloadUploaded', 'getListDocCust', () => send(requests.downloadUploaded, { hpno: '6601000731', item: '6601000731_1' }), (f) => [`${HEADER};M313;6601000731;6601000731_1`, f.documentSaver]],
    [
      'upload',
      'recDocCust',
      () => send(requests.upload, { hpno: '6601000731', docType: '3. บัตรประชาชน' }, { picture: 'blob:http://x/1' }),
      (f) => [`${HEADER};M312;6601000731;3. บัตรประชาชน;photo.jpg`, 'blob:http://x/1', f.imageCodec],
    ],
  ])('%s sends its record with the session PIN through %s', async (_name, call, operation, args) => {
    // Field 2 of this reply is no row's tag, so the success code A3001 in field 3 decides the
    // outcome for all three rows, with x as the payload.
    const sent = jest.spyOn(documents, call).mockResolvedValue('ZylB;u-1;M3xxR;A3001;x');
    const outcome = await operation();
    expect(sent).toHaveBeenCalledWith(...args(fakes));
    expect(outcome).toEqual({ ok: true, reply: { code: 'A3001', payload: 'x' } });
  });

  test('an upload of a file that is no picture is refused, and nothing is sent', async () => {
    session({ unreadablePictures: ['file:///a.pdf'] });
    // Through send() the local refusal comes out as the kind "invalid" with its key, the same
    // shape as a field holding a semicolon.
    expect(await send(requests.upload, { hpno: 'HP1', docType: 'x' }, { picture: 'file:///a.pdf' })).toEqual({
      ok: false,
      problem: { kind: 'invalid', key: 'file_not_a_picture' },
    });
    expect(seen).toEqual([]);
  });
});

describe('any reply, however broken', () => {
  const soap = soapPart('NS1:GetDocCustResponse', 'ZylB;u-1;M311R;A3001;doc.pdf');
  const soapList = soapPart('NS1:GetListDocCustResponse', 'ZylB;u-1;M313R;A3021;doc.pdf');
  // Delimiters, line ends and whole parts are offered as pieces, so random lists come close to
  // real replies and reach deeper into the reader than random bytes would.
  const pieces = fc.constantFrom(
    bytes(`--${BOUNDARY}`),
    bytes(`--${BOUNDARY}--`),
    bytes('\r\n'),
    bytes('\r\n\r\n'),
    bytes('<?xml version="1.0"?>'),
    bytes('--'),
    soap,
    soapList,
    documentPart(PDF),
  );
  // Three sources: plain random bytes, up to 12 pieces in any order, and a good reply cut
  // anywhere. The remainder by length + 1 lets the cut run from 0, an empty reply, to the full
  // length, an uncut one.
  const reply = fc.oneof(
    fc.uint8Array({ maxLength: 300 }),
    fc.array(fc.oneof(pieces, fc.uint8Array({ maxLength: 20 })), { maxLength: 12 }).map((list) => Buffer.concat(list)),
    fc
      .tuple(fc.constantFrom(multipart(soap, documentPart(PDF)), multipart(soapList, documentPart(PDF))), fc.nat())
      .map(([whole, cut]) => whole.subarray(0, cut % (whole.length + 1))),
  );

  test('is a reply or a problem the customer can be told, never an unexpected one and never a hang', async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (body) => {
        // Answers from memory instead of the server, since 400 runs with two downloads each make
        // 800 requests. Each call builds a new Response because a body can be read only once.
        jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new globalThis.Response(new Uint8Array(body)));
        for (const operation of [() => send(requests.download, { hpno: 'HP1', kind: 1 }), () => send(requests.downloadUploaded, { hpno: 'HP1', item: 'I' })]) {
          const outcome = await operation();
          // A refusal is possible because a random record may hold an unknown code. The kind
          // "unexpected" would mean an error that the reader did not foresee.
          if (!outcome.ok) expect(['refused', 'unreadable']).toContain(outcome.problem.kind);
        }
        // fakes is not renewed between runs, so this looks at the files saved so far in the whole
        // property, not just those of this reply.
        expect(fakes.saved.every((file) => file.data.length > 0)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
