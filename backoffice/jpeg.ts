import { decode } from 'jpeg-js';

// An uploaded picture is taken only when it decodes as a JPEG: markers alone
// would let other content (a page, a script) pass between a frame header and
// the end marker. The stored bytes stay as received.

const LIMITS = { maxResolutionInMP: 50, maxMemoryUsageInMB: 512 };

/** The size of a picture that decodes as a JPEG, or null. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  try {
    const { width, height } = decode(bytes, { useTArray: true, formatAsRGBA: false, tolerantDecoding: false, ...LIMITS });
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}
