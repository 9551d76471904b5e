// Enough of JPEG to tell a picture from anything else: start of image, a
// frame header with the size, and the end-of-image marker.

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 8 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let end = b.length;
  while (end > 2 && (b[end - 1] === 0x0a || b[end - 1] === 0x0d || b[end - 1] === 0x00)) end--;
  if (b[end - 2] !== 0xff || b[end - 1] !== 0xd9) return null;
  let i = 2;
  while (i + 4 <= end) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = (b[i + 2] << 8) | b[i + 3];
    if (len < 2) return null;
    if (SOF.has(marker)) {
      if (i + 9 > end) return null;
      const height = (b[i + 5] << 8) | b[i + 6];
      const width = (b[i + 7] << 8) | b[i + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xda) return null;
    i += 2 + len;
  }
  return null;
}
