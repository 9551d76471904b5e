// What an upload's JPEG says about itself before anything is decoded: the
// width and height of its frame header. A picture is taken only when they are
// within the budget; the decoding itself happens off the request thread
// (pictures.ts).

/** The most pixels an uploaded picture may declare (width × height). */
export const MAX_PICTURE_PIXELS = 24_000_000;

// Start-of-frame markers; C4 (DHT), C8 (JPG) and CC (DAC) share the range but are none.
const isFrameHeader = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Width and height of the first frame header, read from the markers before the scan; null when there is none. */
export function jpegDimensions(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    if (length < 2) return null;
    if (isFrameHeader(marker)) {
      if (length < 7 || i + 9 > bytes.length) return null;
      const height = (bytes[i + 5]! << 8) | bytes[i + 6]!;
      const width = (bytes[i + 7]! << 8) | bytes[i + 8]!;
      return width > 0 && height > 0 ? { width, height } : null;
    }
    i += 2 + length;
  }
  return null;
}

/**
 * How many scans the JPEG holds, counted from its markers (the entropy-coded
 * data between them is skipped byte by byte, without decoding); counting
 * stops past `stopAfter`.
 */
export function jpegScanCount(bytes: Uint8Array, stopAfter: number): number {
  let scans = 0;
  let i = 2;
  while (i + 4 <= bytes.length && scans <= stopAfter) {
    if (bytes[i] !== 0xff) return scans;
    const marker = bytes[i + 1]!;
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += marker === 0xff ? 1 : 2;
      continue;
    }
    if (marker === 0xd9) return scans;
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
    if (marker !== 0xda) continue;
    scans++;
    // The scan's data runs to the next marker that is neither a stuffed 0xFF nor a restart.
    for (;;) {
      const at = bytes.indexOf(0xff, i);
      if (at < 0 || at + 1 >= bytes.length) return scans;
      const next = bytes[at + 1]!;
      if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) i = at + (next === 0xff ? 1 : 2);
      else {
        i = at;
        break;
      }
    }
  }
  return scans;
}

// The luminance table of the JPEG standard's example, which quality settings scale (IJG).
const STANDARD_LUMINANCE_SUM = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
].reduce((a, b) => a + b, 0);

/**
 * The quality (1–100) the JPEG was most likely written at, from its first
 * quantisation table against the standard one; undefined when it has none.
 */
export function jpegQuality(bytes: Uint8Array): number | undefined {
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    if (marker === 0xdb && i + 5 + 64 <= bytes.length) {
      const wide = bytes[i + 4]! >> 4 === 1;
      let sum = 0;
      for (let k = 0; k < 64; k++) sum += wide ? (bytes[i + 5 + 2 * k]! << 8) | bytes[i + 6 + 2 * k]! : bytes[i + 5 + k]!;
      const scale = (sum * 100) / STANDARD_LUMINANCE_SUM;
      const quality = scale <= 100 ? (200 - scale) / 2 : 5000 / scale;
      return Math.max(1, Math.min(100, Math.round(quality)));
    }
    i += 2 + length;
  }
  return undefined;
}
