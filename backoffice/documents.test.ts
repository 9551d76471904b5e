/*
 * Sends the client's document requests to a back office that is started once for all the tests,
 * then checks the reply codes, the files the fake device was asked to save and the rows in the
 * server's database. The office is reset and a device set up again before each test, so expected
 * counts and item numbers start from the seeded rows. Helpers near the end build JPEGs with
 * foreign bytes in them and read the stored ones back. The last group checks the multipart builder
 * and parser against each other, without a request.
 */
import type { FakeServices } from '../src/test_support/fake_services';
import { BLUE, RED, near, photo, readJpeg } from '../e2e/pictures';
import { send } from '../src/back_office/client';
import { requests } from '../src/back_office/requests';
import { buildDocEnvelope } from '../src/back_office/documents';
import { xmlDataToMap } from '../src/utils/xml_dataset';
import { solidJpeg } from './demo_files';
import { BOUNDARY, buildMultipart, parseMultipart, type Part } from './multipart';
import { DEMO } from './seed';
import { SOAP_PATH, type BackOffice } from './server';
import { actAsDevice, codeOf, devState, startForCore, textOf } from './test_support';

// The document operations as the app's own core sends and reads them.

let office: BackOffice;
/**
 * The fake device of the running test. Tests that set up another one and then look at `saved`
 * assign it here first.
 */
let device: FakeServices;

beforeAll(async () => {
  office = await startForCore();
});
afterAll(() => office.close());
// The reset brings back two seeded uploads, one of them on `hpnoOpen`. Refused uploads therefore
// expect a count of 2, and the first accepted picture for that contract becomes item `_2`.
beforeEach(async () => {
  await office.reset();
  device = actAsDevice(DEMO.device.uuid, DEMO.device.pin);
});

const { hpnoOpen, hpnoClosed, hpnoNoPlate } = DEMO.customer1;
/**
 * Sent as the document type and expected back unchanged as NAME in the list; a label the office
 * does not know is refused with E3012.
 */
const ID_CARD = '3. บัตรประชาชน';
/** Lets the saves that a download starts without waiting for them run. */
const savesStarted = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Id order matters: the download test pairs the nth row with the nth expected file name.
 */
const stored = (hpno: string, kind: number) =>
  (office.db
    .prepare('SELECT d.bytes FROM documents d JOIN contracts c ON c.id = d.contract_id WHERE c.hpno = ? AND d.kind = ? ORDER BY d.id')
    .all(hpno, kind) as { bytes: Buffer }[]).map((r) => new Uint8Array(r.bytes));

/**
 * Counts over all contracts, so a refused picture stored under some other item would show as well.
 */
const uploadCount = () => (office.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

describe('document downloads', () => {
  // File names stand in the order of the stored rows, and one MIME type holds for all files of a
  // case.
  test.each([
    ['a receipt', hpnoOpen, 1, ['receipt_6601000731.pdf'], 'application/pdf'],
    ['the registration scan', hpnoOpen, 2, ['registration_6601000731.tif'], 'image/tiff'],
    ['the hire-purchase contract', hpnoOpen, 3, ['hire_purchase_6601000731.pdf'], 'application/pdf'],
    ['the ownership transfer set of a closed contract', hpnoClosed, 4, ['ownership_transfer_6403000218.pdf', 'ownership_transfer_6403000218_2.pdf'], 'application/pdf'],
  ])('%s is saved byte for byte as the back office keeps it', async (_name, hpno, kind, names, mimeType) => {
    const response = await send(requests.download, { hpno, kind });
    expect([response.ok, codeOf(response)]).toEqual([true, 'A3001']);
    await savesStarted();
    expect(device.saved).toEqual(stored(hpno, kind).map((data, i) => ({ data, fileName: names[i], mimeType })));
  });

  // E3011 answers a kind that exists but is not to be had for this contract, E0007 a number that
  // is no kind at all.
  test.each([
    ['ownership transfer of an open contract', hpnoOpen, 4, 'E3011'],
    ['a registration copy before the plate', hpnoNoPlate, 2, 'E3011'],
    ['a kind that does not exist', hpnoOpen, 7, 'E0007'],
  ])('%s is refused inside the SOAP part, with no document', async (_name, hpno, kind, code) => {
    const response = await send(requests.download, { hpno, kind });
    expect([response.ok, codeOf(response)]).toEqual([false, code]);
    // Waiting matters here too: without it, a save started by mistake might not have run yet and
    // the empty list would prove nothing.
    await savesStarted();
    expect(device.saved).toEqual([]);
  });

  test('each document part names its type, after the SOAP part', async () => {
    // Posted by hand so that the raw multipart body can be taken apart. The semicolon-separated
    // text carries the device's uuid and PIN, and ends with the contract and kind 4, which has two
    // files: hence one XML part and two PDF parts.
    const envelope = buildDocEnvelope('GetDocCust', `ZylM;${DEMO.device.uuid};127.0.0.1;13.7,100.5;${DEMO.device.pin};M311;${hpnoClosed};4`);
    const res = await fetch(office.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: envelope });
    expect(res.headers.get('content-type')).toContain(`boundary=${BOUNDARY}`);
    const parts = parseMultipart(Buffer.from(await res.arrayBuffer()), BOUNDARY);
    expect(parts.map((p) => p.headers['content-type'])).toEqual(['text/xml; charset=UTF-8', 'application/pdf', 'application/pdf']);
  });
});

describe('uploads', () => {
  test('a picture sent as the app sends it is stored encoded again from its pixels, listed and downloaded back', async () => {
    const picture = photo(1000, 750);
    device = actAsDevice(DEMO.device.uuid, DEMO.device.pin, { jpeg: new Uint8Array(picture) });
    const sent = await send(requests.upload, { hpno: hpnoOpen, docType: ID_CARD }, { picture: 'file:///cache/photo.png' });
    expect([sent.ok, codeOf(sent)]).toEqual([true, 'A3014']);

    const list = await send(requests.uploads, { hpno: hpnoOpen });
    const rows = xmlDataToMap(textOf(list));
    expect(rows.map((r) => [r.NUM, r.NAME, r.ITEM])).toEqual([
      ['1', '2. ใบขับขี่', `${hpnoOpen}_1`],
      ['2', ID_CARD, `${hpnoOpen}_2`],
    ]);
    // The picture is encoded again on arrival, so the stored bytes, not the sent ones, are the
    // reference for the size and for the later download.
    const kept = storedUpload(`${hpnoOpen}_2`);
    expect((await devState(office)).uploads.at(-1)).toMatchObject({ item: `${hpnoOpen}_2`, type: ID_CARD, size: kept.length, width: 1000, height: 750 });
    // One pixel near the left edge and one near the right show that the picture is neither
    // mirrored nor blank; `near` allows for the small colour shifts of JPEG compression.
    const back = readJpeg(Buffer.from(kept));
    expect([back.width, back.height, near(back.at(100, 300), RED), near(back.at(900, 300), BLUE)]).toEqual([1000, 750, true, true]);

    const again = await send(requests.downloadUploaded, { hpno: hpnoOpen, item: `${hpnoOpen}_2` });
    expect([codeOf(again), textOf(again)]).toEqual(['A3021', `${hpnoOpen}_2.jpg`]);
    // No `savesStarted` here: the file is expected to be saved by the time `send` resolves.
    expect(device.saved).toEqual([{ data: kept, fileName: `${hpnoOpen}_2.jpg`, mimeType: 'image/jpeg' }]);
  });

  // The cases hold functions, so PAGE, a const declared further down, is read only when a test
  // runs.
  test.each([
    ['in a comment segment', (j: Buffer) => withSegment(j, 0xfe, PAGE)],
    ['in an application segment', (j: Buffer) => withSegment(j, 0xe1, PAGE)],
    ['after the end marker', (j: Buffer) => Buffer.concat([j, PAGE])],
  ])('a valid JPEG with a page %s is stored as the picture alone', async (_name, carry) => {
    const upload = carry(photo(64, 48));
    // Makes sure the page really is in the upload; otherwise its absence from the stored file
    // would say nothing.
    expect(upload.includes(PAGE)).toBe(true);
    actAsDevice(DEMO.device.uuid, DEMO.device.pin, { jpeg: new Uint8Array(upload) });
    expect(codeOf(await send(requests.upload, { hpno: hpnoOpen, docType: ID_CARD }, { picture: 'file:///p.jpg' }))).toBe('A3014');
    const kept = Buffer.from(storedUpload(`${hpnoOpen}_2`));
    expect(kept.includes(Buffer.from('<html'))).toBe(false);
    expect(kept.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    // 0xfe is the comment marker and 0xe1 to 0xef are application segments. 0xe0 is left out of
    // the check because an encoder may write its own JFIF header there.
    expect(markers(kept).filter((m) => m === 0xfe || (m >= 0xe1 && m <= 0xef))).toEqual([]);
    expect(readJpeg(kept).width).toBe(64);
  });

  test('a picture declaring more than 24 megapixels is refused before it is decoded', async () => {
    // 6000 × 4001 is 24,006,000 pixels, just over the limit.
    actAsDevice(DEMO.device.uuid, DEMO.device.pin, { jpeg: new Uint8Array(solidJpeg(6000, 4001)) });
    const response = await send(requests.upload, { hpno: hpnoOpen, docType: ID_CARD }, { picture: 'file:///p.jpg' });
    expect([codeOf(response), textOf(response)]).toEqual(['E3012', expect.stringContaining('24 ล้านพิกเซล')]);
    expect(uploadCount()).toBe(2);
  });

  test('while a large picture is decoded, other requests are answered', async () => {
    // 5000 × 4000 is 20,000,000 pixels: under the limit, so accepted, yet large enough to keep the
    // decoder busy.
    actAsDevice(DEMO.device.uuid, DEMO.device.pin, { jpeg: new Uint8Array(solidJpeg(5000, 4000)) });
    const order: string[] = [];
    const uploading = send(requests.upload, { hpno: hpnoOpen, docType: ID_CARD }, { picture: 'file:///p.jpg' }).then((r) => order.push(`upload ${codeOf(r)}`));
    // Gives the upload time to reach the server first; otherwise the list could win merely by
    // arriving earlier. It must then answer with the one seeded row, since the picture is not
    // stored yet.
    await new Promise((r) => setTimeout(r, 300));
    await send(requests.uploads, { hpno: hpnoOpen }).then((r) => order.push(`list ${xmlDataToMap(textOf(r)).length}`));
    await uploading;
    expect(order).toEqual(['list 1', 'upload A3014']);
  }, 30_000);

  test.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    ['a PDF', Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj\n', 'latin1')],
    ['an empty file', Buffer.alloc(0)],
    ['a cut-off JPEG', solidJpeg(40, 30).subarray(0, 60)],
    ['HTML between a frame header and the end marker', withHtmlAfterFrame(solidJpeg(16, 16))],
  ])('%s is refused with E3012 and nothing is stored', async (_name, bytes) => {
    actAsDevice(DEMO.device.uuid, DEMO.device.pin, { jpeg: new Uint8Array(bytes) });
    const response = await send(requests.upload, { hpno: hpnoOpen, docType: ID_CARD }, { picture: 'file:///p.jpg' });
    expect(codeOf(response)).toBe('E3012');
    expect(uploadCount()).toBe(2);
  });

  test('an unknown document type is refused', async () => {
    // The JPEG itself is valid, so the refusal comes from the document type, though it shares its
    // code with unusable pictures.
    actAsDevice(DEMO.device.uuid, DEMO.device.pin, { jpeg: new Uint8Array(solidJpeg(8, 8)) });
    expect(codeOf(await send(requests.upload, { hpno: hpnoOpen, docType: '9. รูปเซลฟี่' }, { picture: 'file:///p.jpg' }))).toBe('E3012');
  });

  test('an uploaded document that arrived empty is answered as empty, and nothing is saved', async () => {
    device = actAsDevice(DEMO.otherDevice.uuid, DEMO.otherDevice.pin);
    const { hpno } = DEMO.movedCustomer;
    const response = await send(requests.downloadUploaded, { hpno, item: `${hpno}_1` });
    // An empty document still answers A3021; only the `;false` after the file name tells it apart.
    expect([codeOf(response), textOf(response)]).toEqual(['A3021', `${hpno}_1.jpg;false`]);
    expect(device.saved).toEqual([]);
  });
});

const PAGE = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

/**
 * Throws when the item has no row, so a test fails here if its upload was not stored.
 */
const storedUpload = (item: string) =>
  new Uint8Array((office.db.prepare('SELECT bytes FROM uploads WHERE item = ?').get(item) as { bytes: Buffer }).bytes);

/** The JPEG with one more segment (marker, then `body`) right after its start marker. */
function withSegment(jpeg: Buffer, marker: number, body: Buffer): Buffer {
  // The big-endian length counts its own two bytes but not the marker: PAGE has 65 bytes, so 67 is
  // written as 00 43.
  const head = Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** The markers of the segments before the scan, and the scan's. */
function markers(jpeg: Buffer): number[] {
  const found: number[] = [];
  // Starts after the two-byte start marker and moves by marker plus length: a segment of length 67
  // at offset 2 leads to 71. It has to stop at 0xda, because the compressed data after the scan
  // header carries no lengths to follow.
  for (let i = 2; i + 4 <= jpeg.length; ) {
    const marker = jpeg[i + 1]!;
    found.push(marker);
    if (marker === 0xda) break;
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  return found;
}

/** The start of a JPEG up to its frame header, then a page, then the end-of-image marker. */
function withHtmlAfterFrame(jpeg: Buffer): Buffer {
  // Finds a baseline frame header (FF C0) and cuts right behind it; with three colour components
  // its length is 17, so the cut falls 19 bytes after the marker begins. The page text is written
  // out here, so building the test table does not depend on PAGE being set.
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  const end = frame + 2 + jpeg.readUInt16BE(frame + 2);
  return Buffer.concat([jpeg.subarray(0, end), Buffer.from('<html><script>alert(document.cookie)</script></html>'), Buffer.from([0xff, 0xd9])]);
}

describe('multipart layer', () => {
  test('a built body parses back to the same parts, bytes that look like delimiters included', () => {
    // The second body holds a line break, two dashes and only the first ten characters of the
    // boundary, then a blank line and the bytes 00 and FF, so a parser that splits on less than
    // the full delimiter or decodes the body as text fails. The third checks that an empty body
    // survives.
    const parts: Part[] = [
      { headers: { 'content-type': 'text/xml' }, body: Buffer.from('<?xml version="1.0"?><a/>') },
      { headers: { 'content-type': 'application/binary', 'content-id': '<x>' }, body: Buffer.from(`\r\n--${BOUNDARY.slice(0, 10)}\r\n\r\n\x00\xff`, 'latin1') },
      { headers: { 'content-type': 'application/binary' }, body: Buffer.alloc(0) },
    ];
    expect(parseMultipart(buildMultipart(BOUNDARY, parts), BOUNDARY)).toEqual(parts);
  });
});
