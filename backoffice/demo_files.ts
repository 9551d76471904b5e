import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

// Small but real files for the demo documents.

/** A baseline JPEG of one mid-grey colour (every block: DC difference 0, then end of block). */
export function solidJpeg(width: number, height: number): Buffer {
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  // Each Huffman table holds one code, a single 0 bit, so a block costs two zero bits.
  const bits = blocks * 2;
  const data = new Array<number>(Math.ceil(bits / 8)).fill(0);
  const pad = data.length * 8 - bits;
  // JPEG fills the unused low bits of the last byte with ones. An 8 by 8 picture has 1 block, so 2
  // bits and 6 of padding: 0x3f.
  if (pad > 0) data[data.length - 1] = (1 << pad) - 1;
  const counts = (n: number) => [n, ...new Array<number>(15).fill(0)];
  return Buffer.from([
    0xff, 0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...seg(0xc4, [0x00, ...counts(1), 0x00]),
    ...seg(0xc4, [0x10, ...counts(1), 0x00]),
    ...seg(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...data,
    0xff, 0xd9,
  ]);
}

/**
 * A progressive grey JPEG of `scans` scans: a DC scan, then AC scans whose
 * every block ends at once (runs of 32,767 blocks), the first of them a first
 * pass, the others refinements. Some bytes per scan, and yet a decoder visits
 * every coefficient of every block in each refinement: a few of them at 23
 * megapixels take seconds.
 */
export function progressiveJpeg(width: number, height: number, scans: number): Buffer {
  const seg = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const counts = (n: number) => [n, ...new Array<number>(15).fill(0)];
  /** Bits to bytes, padded with ones, a 0xFF followed by the stuffed 0x00. */
  const entropy = (bits: number[]) => {
    const out: number[] = [];
    for (let i = 0; i < bits.length; i += 8) {
      let byte = 0;
      for (let k = 0; k < 8; k++) byte = (byte << 1) | (bits[i + k] ?? 1);
      out.push(byte);
      if (byte === 0xff) out.push(0);
    }
    return out;
  };
  // DC: one symbol, category 0 (code "0"), for every block.
  const dc = entropy(new Array<number>(blocks).fill(0));
  // AC: one symbol, 0xE0 (code "0"): an end-of-band run of 2^14 + the 14 bits after it (all ones) = 32,767 blocks.
  const runs: number[] = [];
  for (let left = blocks; left > 0; left -= 32_767) runs.push(0, ...new Array<number>(14).fill(1));
  const ac = entropy(runs);
  const out: number[] = [
    0xff, 0xd8,
    ...seg(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...seg(0xc2, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...seg(0xc4, [0x00, ...counts(1), 0x00]),
    ...seg(0xc4, [0x10, ...counts(1), 0xe0]),
    ...seg(0xda, [1, 1, 0x00, 0, 0, 0]),
    ...dc,
  ];
  for (let s = 1; s < scans; s++) out.push(...seg(0xda, [1, 1, 0x00, 1, 63, s === 1 ? 0x01 : 0x10]), ...ac);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}

/** An uncompressed 8-bit grey TIFF with a diagonal stripe pattern. */
export function stripedTiff(width: number, height: number): Buffer {
  const pixels = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = ((x + y) >> 2) % 2 ? 40 : 220;
  const entries: [number, number, number, number][] = []; // tag, type, count, value
  const ifdOffset = 8;
  // Must equal the number of entries pushed below, which go in ascending tag order as TIFF
  // requires. Ten entries make a directory of 126 bytes, so the resolutions start at 134 and the
  // pixels at 150.
  const entryCount = 10;
  const ifdSize = 2 + entryCount * 12 + 4;
  const resOffset = ifdOffset + ifdSize;
  const dataOffset = resOffset + 16;
  entries.push([256, 3, 1, width], [257, 3, 1, height], [258, 3, 1, 8], [259, 3, 1, 1], [262, 3, 1, 1]);
  entries.push([273, 4, 1, dataOffset], [278, 3, 1, height], [279, 4, 1, pixels.length]);
  entries.push([282, 5, 1, resOffset], [283, 5, 1, resOffset + 8]);
  const head = Buffer.alloc(dataOffset);
  head.write('II', 0, 'latin1');
  head.writeUInt16LE(42, 2);
  head.writeUInt32LE(ifdOffset, 4);
  head.writeUInt16LE(entryCount, ifdOffset);
  entries.forEach(([tag, type, count, value], i) => {
    const at = ifdOffset + 2 + i * 12;
    head.writeUInt16LE(tag, at);
    head.writeUInt16LE(type, at + 2);
    head.writeUInt32LE(count, at + 4);
    // A 16-bit value takes the first half of the four-byte field; the other half stays zero from
    // Buffer.alloc.
    if (type === 3) head.writeUInt16LE(value, at + 8);
    else head.writeUInt32LE(value, at + 8);
  });
  head.writeUInt32LE(0, ifdOffset + 2 + entryCount * 12);
  for (const off of [resOffset, resOffset + 8]) {
    head.writeUInt32LE(72, off);
    head.writeUInt32LE(1, off + 4);
  }
  return Buffer.concat([head, pixels]);
}

const pdfCache = new Map<string, Buffer>();

/** A one-page A5 PDF with a title and some lines (standard fonts, so Latin text only). */
export async function simplePdf(title: string, lines: readonly string[]): Promise<Buffer> {
  const key = JSON.stringify([title, lines]);
  const cached = pdfCache.get(key);
  // Callers with the same title and lines share this one Buffer, so writing to it would change
  // what later callers get.
  if (cached) return cached;
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Zyl back office');
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const page = doc.addPage([420, 595]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  page.drawRectangle({ x: 0, y: 545, width: 420, height: 50, color: rgb(0.15, 0.27, 0.33) });
  page.drawText('ZYL LEASING', { x: 24, y: 564, size: 16, font: bold, color: rgb(1, 1, 1) });
  page.drawText(title, { x: 24, y: 505, size: 14, font: bold });
  // Lines are neither wrapped nor carried over: the 27th is drawn at y 7, and a 28th would fall
  // below the page.
  lines.forEach((line, i) => page.drawText(line, { x: 24, y: 475 - i * 18, size: 10, font }));
  const bytes = Buffer.from(await doc.save({ useObjectStreams: false }));
  pdfCache.set(key, bytes);
  return bytes;
}
