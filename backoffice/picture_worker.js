// One picture per task, in a worker thread of the pool in pictures.ts: decoded
// as a JPEG (nothing else passes), then encoded again from its pixels alone,
// so that what is stored and served back is only a picture, whatever the
// upload carried besides (comments, application segments, bytes after the end).
// Plain JavaScript: a worker thread has no TypeScript loader under Jest.
const jpeg = require('jpeg-js');

const QUALITY = 90;

/** @param {{ bytes: Uint8Array, maxPixels: number }} task */
module.exports = function reencode({ bytes, maxPixels }) {
  let image;
  try {
    image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: 512,
    });
  } catch {
    return null;
  }
  if (!(image.width > 0 && image.height > 0)) return null;
  // Copied back to the request thread (a few hundred kilobytes): the encoder's buffer may be part of a shared pool.
  // The pixels alone: the decoder also hands back comments and EXIF, which the encoder would write again.
  const encoded = jpeg.encode({ width: image.width, height: image.height, data: image.data }, QUALITY).data;
  return { width: image.width, height: image.height, jpeg: new Uint8Array(encoded) };
};
