import { solidJpeg } from './demo_files';
import { BOUNDARY, buildMultipart, parseMultipart, type Part } from './multipart';
import { DEMO } from './seed';
import { SOAP_PATH, type BackOffice } from './server';
import { startForCore } from './test_support';

let office: BackOffice;

beforeAll(async () => {
  office = await startForCore();
});
afterAll(() => office.close());
beforeEach(() => office.reset());

const { hpnoOpen, hpnoClosed, hpnoNoPlate } = DEMO.customer1;
const HEADER = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7,100.5;${DEMO.device.pin}`;
const ROOT = 'http://tempuri.org/RootPart';
const PICTURE_ID = 'FFA4DD53-174A-41BB-8EF0-F3C7FC6CBE9E';
const NS = 'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:WSDorvAPIntf-IWSDorvAP"';
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function downloadEnvelope(op: 'GetDocCust' | 'GetListDocCust', record: string): string {
  const [a, b, c, d] = op === 'GetDocCust' ? [3, 6, 9, 0] : [14, 18, 20, 12];
  const sp = (n: number) => ' '.repeat(n);
  return [
    `<soapenv:Envelope ${NS}>`,
    `${sp(a)}<soapenv:Header/>`,
    `${sp(a)}<soapenv:Body>`,
    `${sp(b)}<urn:${op} soapenv:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">`,
    `${sp(c)}<xctxt xsi:type="xsd:string">${esc(record)}</xctxt>`,
    `${sp(b)}</urn:${op}>`,
    `${sp(a)}</soapenv:Body>`,
    `${sp(d)}</soapenv:Envelope>`,
  ].join('\n');
}

/** An upload body laid out line by line the way the app writes it. */
function uploadBody(record: string, picture: Buffer): Buffer {
  const soapPart = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `${' '.repeat(12)}<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:SOAP-ENC="http://schemas.xmlsoap.org/soap/encoding/">`,
    `${' '.repeat(16)}<SOAP-ENV:Body xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP" SOAP-ENV:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">`,
    `${' '.repeat(20)}<NS1:RecDocCust>`,
    `${' '.repeat(24)}<xctxt xsi:type="xsd:string">${esc(record)}</xctxt>`,
    `${' '.repeat(24)}<xattach href="cid:${PICTURE_ID}"/>`,
    `${' '.repeat(20)}</NS1:RecDocCust>`,
    `${' '.repeat(16)}</SOAP-ENV:Body>`,
    `${' '.repeat(12)}</SOAP-ENV:Envelope>`,
  ].join('\n');
  const soapBytes = Buffer.from(soapPart, 'utf8');
  return Buffer.concat([
    Buffer.from(
      [
        `--${BOUNDARY}`,
        `Content-ID: <${ROOT}>`,
        `Content-Location: ${ROOT}`,
        'SOAPAction: "urn:WSDorvAPIntf-IWSDorvAP#RecDocCust"',
        'content-type: text/xml; charset=utf-8',
        `content-length: ${soapBytes.length}`,
        '',
        '',
      ].join('\r\n'),
    ),
    soapBytes,
    Buffer.from(
      ['', `--${BOUNDARY}`, `Content-ID: <${PICTURE_ID}>`, 'Content-transfer-encoding: binary', 'content-type: application/binary', `content-length: ${picture.length}`, '', ''].join('\r\n'),
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

async function post(body: string | Buffer, contentType: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  const res = await fetch(office.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': contentType }, body: typeof body === 'string' ? body : new Uint8Array(body) });
  return { status: res.status, type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Reads a download reply the way the app does: split at the delimiter, drop the first and last piece. */
function readDownload(bytes: Buffer, element: string): { record: string; attachments: Buffer[] } {
  const delimiter = Buffer.from(`--${BOUNDARY}`);
  const pieces: Buffer[] = [];
  let start = 0;
  for (let at = bytes.indexOf(delimiter); at >= 0; at = bytes.indexOf(delimiter, start)) {
    pieces.push(bytes.subarray(start, at));
    start = at + delimiter.length;
  }
  if (start < bytes.length) pieces.push(bytes.subarray(start));
  let record = '';
  const attachments: Buffer[] = [];
  for (const piece of pieces.slice(1, -1)) {
    const end = piece.indexOf('\r\n\r\n');
    if (end < 0) continue;
    const content = piece.subarray(end + 4);
    const text = content.toString('utf8');
    if (text.includes('<?xml')) {
      const m = new RegExp(`<${element}[^>]*><return[^>]*>([^<]*)</return></${element}>`).exec(text);
      record = m ? m[1].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&') : '';
    } else attachments.push(content);
  }
  return { record, attachments };
}

/** The start of a JPEG up to its frame header, then a page, then the end-of-image marker. */
function withHtmlAfterFrame(jpeg: Buffer): Buffer {
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  const end = frame + 2 + jpeg.readUInt16BE(frame + 2);
  return Buffer.concat([jpeg.subarray(0, end), Buffer.from('<html><script>alert(document.cookie)</script></html>'), Buffer.from([0xff, 0xd9])]);
}

const stored = (hpno: string, kind: number) =>
  (office.db
    .prepare('SELECT d.bytes FROM documents d JOIN contracts c ON c.id = d.contract_id WHERE c.hpno = ? AND d.kind = ? ORDER BY d.id')
    .all(hpno, kind) as { bytes: Buffer }[]).map((r) => r.bytes);

describe('document downloads', () => {
  test.each([
    ['a receipt', hpnoOpen, 1, /^receipt_6601000731\.pdf$/, 'application/pdf'],
    ['the registration scan', hpnoOpen, 2, /^registration_6601000731\.tif$/, 'image/tiff'],
    ['the ownership transfer set of a closed contract', hpnoClosed, 4, /^ownership_transfer_6403000218\.pdf$/, 'application/pdf'],
  ])('%s: the SOAP part first, then the exact document bytes', async (_name, hpno, kind, fileName, mime) => {
    const res = await post(downloadEnvelope('GetDocCust', `${HEADER};M311;${hpno};${kind}`), 'text/xml');
    expect(res.type).toContain(`boundary=${BOUNDARY}`);
    const { record, attachments } = readDownload(res.bytes, 'NS1:GetDocCustResponse');
    const fields = record.split(';');
    expect(fields[3]).toBe('A3001');
    expect(fields[4]).toMatch(fileName);
    // The app keeps the CR LF before the delimiter as part of the content.
    expect(attachments).toEqual(stored(hpno, kind).map((b) => Buffer.concat([b, Buffer.from('\r\n')])));
    const parts = parseMultipart(res.bytes, BOUNDARY);
    expect(parts.slice(1).map((p) => p.headers['content-type'])).toEqual(stored(hpno, kind).map(() => mime));
    if (mime === 'application/pdf') expect(attachments[0].subarray(0, 5).toString()).toBe('%PDF-');
  });

  test.each([
    ['ownership transfer of an open contract', hpnoOpen, '4', 'E3011'],
    ['a registration copy before the plate', hpnoNoPlate, '2', 'E3011'],
    ['a kind that does not exist', hpnoOpen, '7', 'E0007'],
  ])('%s is refused inside the SOAP part, with no attachment', async (_name, hpno, kind, code) => {
    const res = await post(downloadEnvelope('GetDocCust', `${HEADER};M311;${hpno};${kind}`), 'text/xml');
    const { record, attachments } = readDownload(res.bytes, 'NS1:GetDocCustResponse');
    expect([record.split(';')[3], record.split(';').length, attachments]).toEqual([code, 5, []]);
  });
});

describe('uploads', () => {
  test('a picture sent as the app sends it is stored, listed and returned', async () => {
    const picture = solidJpeg(40, 30);
    const res = await post(uploadBody(`${HEADER};M312;${hpnoOpen};3. บัตรประชาชน;photo.jpg`, picture), `multipart/related; boundary=${BOUNDARY}`);
    const text = res.bytes.toString('utf8');
    expect(text).toContain('NS1:RecDocCustResponse');
    expect(text).toMatch(/;M312R;A3014;/);

    const list = await post(
      `<soapenv:Envelope ${NS}><soapenv:Body><urn:textrec><xcrec>${HEADER};M127;${hpnoOpen}</xcrec></urn:textrec></soapenv:Body></soapenv:Envelope>`,
      'text/xml',
    );
    const item = [...list.bytes.toString('utf8').matchAll(/ITEM="([^"]+)"/g)].map((m) => m[1]).at(-1);
    expect(item).toBe(`${hpnoOpen}_2`);

    const back = await post(downloadEnvelope('GetListDocCust', `${HEADER};M313;${hpnoOpen};${item}`), 'text/xml');
    const { record, attachments } = readDownload(back.bytes, 'NS1:GetListDocCustResponse');
    expect(record.split(';').slice(3)).toEqual(['A3021', `${item}.jpg`]);
    expect(attachments).toEqual([Buffer.concat([picture, Buffer.from('\r\n')])]);
  });

  test.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['a PDF', Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj\n', 'latin1')],
    ['an empty file', Buffer.alloc(0)],
    ['a cut-off JPEG', solidJpeg(40, 30).subarray(0, 60)],
    ['HTML between a frame header and the end marker', withHtmlAfterFrame(solidJpeg(16, 16))],
  ])('%s is refused with E3012 and nothing is stored', async (_name, bytes) => {
    const res = await post(uploadBody(`${HEADER};M312;${hpnoOpen};3. บัตรประชาชน;photo.jpg`, bytes), `multipart/related; boundary=${BOUNDARY}`);
    expect(res.bytes.toString('utf8')).toMatch(/;M312;E3012;/);
    expect((office.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(2);
  });

  test('an unknown document type is refused', async () => {
    const res = await post(uploadBody(`${HEADER};M312;${hpnoOpen};9. รูปเซลฟี่;photo.jpg`, solidJpeg(8, 8)), `multipart/related; boundary=${BOUNDARY}`);
    expect(res.bytes.toString('utf8')).toMatch(/;M312;E3012;/);
  });

  test('an uploaded document that arrived empty comes back as a bare CR LF', async () => {
    const header = `ZylM;${DEMO.otherDevice.uuid};127.0.0.1;13.7,100.5;${DEMO.otherDevice.pin}`;
    const res = await post(downloadEnvelope('GetListDocCust', `${header};M313;${DEMO.movedCustomer.hpno};${DEMO.movedCustomer.hpno}_1`), 'text/xml');
    expect(readDownload(res.bytes, 'NS1:GetListDocCustResponse').attachments).toEqual([Buffer.from('\r\n')]);
  });
});

describe('multipart layer', () => {
  test('a built body parses back to the same parts, bytes that look like delimiters included', () => {
    const parts: Part[] = [
      { headers: { 'content-type': 'text/xml' }, body: Buffer.from('<?xml version="1.0"?><a/>') },
      { headers: { 'content-type': 'application/binary', 'content-id': '<x>' }, body: Buffer.from(`\r\n--${BOUNDARY.slice(0, 10)}\r\n\r\n\x00\xff`, 'latin1') },
      { headers: { 'content-type': 'application/binary' }, body: Buffer.alloc(0) },
    ];
    expect(parseMultipart(buildMultipart(BOUNDARY, parts), BOUNDARY)).toEqual(parts);
  });
});
