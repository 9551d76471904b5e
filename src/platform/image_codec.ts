import type { ImageCodec } from './types';

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The size a picture of `width` × `height` is drawn at so that its longer
 * side is `longerSide`: the other side in proportion, cut to a whole pixel
 * (never below one). Smaller pictures are enlarged.
 */
export function scaledSize(width: number, height: number, longerSide: number): { width: number; height: number } {
  if (width > height) return { width: longerSide, height: Math.max(1, Math.trunc((height * longerSide) / width)) };
  return { width: Math.max(1, Math.trunc((width * longerSide) / height)), height: longerSide };
}

/** The decoder's own failure as an Error (the browser's rejects with the canvas it could not fill). */
function decodeFailure(uri: string, cause: unknown): Error {
  const reason = cause instanceof Error ? `: ${cause.message}` : '';
  return new Error(`Not a picture this device can read${reason}`, { cause: uri });
}

/**
 * expo-image-manipulator on every platform, loaded when first used. It reads
 * whatever the platform's decoder reads (JPEG, PNG, HEIC, WebP…) and hands
 * the pixels upright: iOS applies the EXIF orientation itself, Android's
 * image loader does on decoding, and the browser draws the picture as it
 * shows it (image-orientation: from-image).
 */
export const imageCodec: ImageCodec = {
  async toJpeg(uri, { longerSide, quality }) {
    const { ImageManipulator, SaveFormat } = await import('./media_modules');
    const context = ImageManipulator.manipulate(uri);
    let original: { width: number; height: number };
    try {
      original = await context.renderAsync();
    } catch (error) {
      throw decodeFailure(uri, error);
    }
    if (!(original.width > 0 && original.height > 0)) throw decodeFailure(uri, undefined);
    const resized = await context.resize(scaledSize(original.width, original.height, longerSide)).renderAsync();
    const jpeg = await resized.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    if (!jpeg.base64) throw new Error('The picture was not encoded');
    return { bytes: bytesOf(jpeg.base64), width: jpeg.width, height: jpeg.height };
  },
};
