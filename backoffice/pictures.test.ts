/*
 * Each test starts its own memory-only back office, uploads generated JPEGs through the real
 * request path and checks the reply code, the reason text or the row written to uploads. The
 * limits passed to office() are chosen so that one rule alone decides the outcome: the scan count
 * is raised where the time limit is under test, and the small-picture allowance is set to 0 where
 * sizes are compared. The first block starts no server and checks the header readers directly.
 */
import { grainyPhoto, photo } from '../e2e/pictures';
import { progressiveJpeg, solidJpeg } from './demo_files';
import { jpegQuality, jpegScanCount } from './jpeg';
import type { Limits } from './limits';
import { DEMO } from './seed';
import { startBackOffice, type BackOffice } from './server';
import { headerOf, sendUpload } from './test_support';

// Uploads that cost the decoder or the store more than a picture should, shown
// with small limits: pictures of many scans, the decoder's places, the
// contract's quota, and what is stored against what was sent.

const servers: BackOffice[] = [];
/**
 * Port 0 lets the system choose a free port. The server is remembered in `servers`, so a test that
 * fails halfway still has it closed.
 */
async function office(limits: Partial<Limits> = {}): Promise<BackOffice> {
  const started = await startBackOffice({ port: 0, memory: true, limits });
  servers.push(started);
  return started;
}
// splice(0) empties the list as it hands the servers over, so a later test does not close them a
// second time.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

interface Uploader {
  header: string;
  hpno: string;
}
const customer: Uploader = { header: headerOf(DEMO.device), hpno: DEMO.customer1.hpnoOpen };
const other: Uploader = { header: headerOf(DEMO.otherDevice), hpno: DEMO.movedCustomer.hpno };
const upload = (o: BackOffice, who: Uploader, picture: Uint8Array) => sendUpload(o, who.header, who.hpno, picture);
/**
 * Field 3 of a reply holds the code and field 4 the text shown to the customer.
 */
const reasonOf = (a: { fields: string[] }) => [a.fields[3], a.fields[4]];
/** A picture that takes the decoder tens of seconds: 23 megapixels, 400 scans. */
const SLOW = progressiveJpeg(4800, 4800, 400);
const slowPicture = () => SLOW;

describe('what a JPEG says before it is decoded', () => {
  test.each([
    ['a baseline picture', solidJpeg(16, 16), 1],
    ['a progressive one of 12 scans', progressiveJpeg(64, 64, 12), 12],
    ['one of 5,000 scans, counted no further than asked', progressiveJpeg(64, 64, 5000), 33],
  ])('%s', (_name, bytes, scans) => {
    // Counting stops one past the limit asked for: 33 is enough to know that 32 is exceeded, so
    // 5,000 scans cost no more than 33.
    expect(jpegScanCount(bytes, 32)).toBe(scans);
  });

  test.each([
    [20, grainyPhoto(64, 48, 20)],
    [50, grainyPhoto(64, 48, 50)],
    [85, photo(64, 48)],
  ])('the quality it was written at (%i)', (quality, bytes) => {
    // The estimate may miss by one: for a picture written at 50, anything from 49 to 51 passes.
    expect(Math.abs(jpegQuality(bytes)! - quality)).toBeLessThanOrEqual(1);
  });
});

describe('pictures of many scans', () => {
  test('more scans than a picture has are refused before decoding', async () => {
    const o = await office();
    expect(reasonOf(await upload(o, customer, progressiveJpeg(64, 64, 40)))).toEqual(['E3015', expect.stringContaining('เกิน 32 สแกน')]);
  });

  test('a picture not decoded within the time limit is refused and its worker ended; the next upload goes through', async () => {
    // With jpegScans at 1000 the 400 scans pass the scan check, so the clock is what stops the
    // decoder. With one thread, the second upload can succeed only if the place was given back.
    const o = await office({ decodeTimeMs: 800, jpegScans: 1000, pictureThreads: 1 });
    // The limit of 800 ms is told to the customer as 1 second.
    expect(reasonOf(await upload(o, customer, slowPicture()))).toEqual(['E3015', expect.stringContaining('1 วินาที')]);
    expect((await upload(o, customer, photo(64, 48))).code).toBe('A3014');
  }, 15_000);

  test('a device has one upload decoded and one waiting; a third at once is refused at once', async () => {
    const o = await office({ decodeTimeMs: 800, jpegScans: 1000, pictureThreads: 1 });
    // One upload decodes, one waits and the third finds no place (E3012). The waiting one starts
    // after the first is given up, then runs out of time itself, hence two E3015. The codes are
    // sorted because the order of the answers is not fixed.
    const answers = await Promise.all([1, 2, 3].map(() => upload(o, customer, slowPicture())));
    expect(answers.map((a) => a.code).sort()).toEqual(['E3012', 'E3015', 'E3015']);
    expect(answers.find((a) => a.code === 'E3012')!.fields[4]).toContain('ลองใหม่');
  }, 15_000);
});

describe("the decoder's places", () => {
  test('a customer who sends again at once whenever he is told "busy" holds two places; another customer gets his', async () => {
    const o = await office({ decodeTimeMs: 500, jpegScans: 1000, pictureThreads: 1, pictureQueue: 4 });
    let flooding = true;
    // Twenty loops send again as soon as they are answered. The other customer's picture has at
    // most the running and the waiting one ahead of it, about two time limits of 500 ms.
    const flood = Array.from({ length: 20 }, async () => {
      while (flooding) await upload(o, customer, slowPicture());
    });
    // Gives the flood time to fill its places before the other customer sends.
    await new Promise((r) => setTimeout(r, 300));
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await upload(o, other, photo(64, 48))).code);
    flooding = false;
    // The loops end after the answer they are waiting for, so no upload is under way when the
    // server closes.
    await Promise.all(flood);
    expect(answers).toEqual(['A3014', 'A3014', 'A3014']);
  }, 15_000);
});

describe('what is stored', () => {
  // In LIKE the underscore matches any one character, so an item must go on after the contract
  // number. slice(1) drops the row with the lowest id.
  const storedSizes = (o: BackOffice) =>
    (o.db.prepare("SELECT length(bytes) AS n FROM uploads WHERE item LIKE ? ORDER BY id").all(`${customer.hpno}_%`) as { n: number }[]).map((r) => r.n).slice(1);

  test.each([
    ['a low-quality picture', grainyPhoto(400, 300, 20)],
    ['a high-quality one', grainyPhoto(400, 300, 95)],
    ['a solid grey one of few bytes', solidJpeg(600, 400)],
  ])('%s is stored no larger than it was sent', async (_name, picture) => {
    // An allowance of 0 makes the byte limit the length of the upload itself.
    const o = await office({ smallPictureBytes: 0 });
    expect((await upload(o, customer, picture)).code).toBe('A3014');
    const [size] = storedSizes(o);
    expect(size).toBeLessThanOrEqual(picture.length);
  });

  test('a small flat picture, which a better encoder packed tighter, keeps its size within the small allowance', async () => {
    const o = await office();
    const picture = solidJpeg(1000, 750);
    expect((await upload(o, customer, picture)).code).toBe('A3014');
    const row = o.db.prepare('SELECT width, height, length(bytes) AS n FROM uploads ORDER BY id DESC LIMIT 1').get() as { width: number; height: number; n: number };
    // The unchanged width and height show that nothing was scaled down, and n > picture.length
    // that the allowance was really needed.
    expect([row.width, row.height, row.n > picture.length, row.n <= 256 * 1024]).toEqual([1000, 750, true, true]);
  });

  test("a contract's pictures have a count and a byte quota", async () => {
    const picture = grainyPhoto(400, 300);
    const counted = await office({ picturesPerContract: 3, smallPictureBytes: 0 });
    const seeded = (counted.db.prepare('SELECT SUM(length(bytes)) AS n FROM uploads u JOIN contracts c ON c.id = u.contract_id WHERE c.hpno = ?').get(customer.hpno) as { n: number }).n;
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await upload(counted, customer, picture)).code);
    // With a limit of 3 the third upload is already refused, because the contract starts with a
    // seeded picture that counts too.
    expect(codes).toEqual(['A3014', 'A3014', 'E3016']);

    // Room for two and a half pictures beyond the seeded bytes: two fit, a third would go over.
    const weighed = await office({ pictureBytesPerContract: seeded + 2.5 * picture.length, smallPictureBytes: 0 });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(reasonOf(await upload(weighed, customer, picture)));
    expect(answers.map(([code]) => code)).toEqual(['A3014', 'A3014', 'E3016', 'E3016']);
    // Running out of bytes gives the same text as running out of places, naming the count of 20.
    expect(answers[2]![1]).toContain('ไม่เกิน 20 รูป');
    // Another contract of another customer has a quota of its own.
    expect((await upload(weighed, other, picture)).code).toBe('A3014');
  });
});
