import type { ImageCodec } from './types';

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** expo-image-manipulator on every platform (a canvas on the web build); loaded when first used. */
export const imageCodec: ImageCodec = {
  async toJpeg(uri, { longerSide, quality }) {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const size = original.width > original.height ? { width: longerSide } : { height: longerSide };
    const resized = await ImageManipulator.manipulate(original).resize(size).renderAsync();
    const jpeg = await resized.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
    if (!jpeg.base64) throw new Error('The picture was not encoded');
    return { bytes: bytesOf(jpeg.base64), width: jpeg.width, height: jpeg.height };
  },
};
