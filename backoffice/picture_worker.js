// One picture per task, in a worker thread of the pool in pictures.ts: decoded
// as a JPEG (nothing else passes), then encoded again from its pixels alone,
// so that what is stored and served back is only a picture, whatever the
// upload carried besides (comments, application segments, bytes after the end).
// What is stored is never larger than the upload (or than `maxBytes`, when
// that is more: a small, flat picture, whose source a better encoder packed
// tighter than this one can, is kept at its size): the picture is encoded at
// the quality of its source (at most 90), then a little lower, then scaled down.
// Plain JavaScript: a worker thread has no TypeScript loader under Jest.
const jpeg = require('jpeg-js');

/** Lower qualities tried, below the source's, before the picture is scaled down. */
const QUALITY_STEPS = [0, 5, 15];
const SCALINGS = 3;
const MIN_QUALITY = 10;

/** The RGBA pixels scaled down by `factor` (< 1), each new pixel the mean of the ones it covers. */
function scaledDown(image, factor) {
  const width = Math.max(1, Math.floor(image.width * factor));
  const height = Math.max(1, Math.floor(image.height * factor));
  const data = new Uint8Array(width * height * 4);
  const src = image.data;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * image.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * image.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * image.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * image.width) / width));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * image.width + sx) * 4;
          r += src[i];
          g += src[i + 1];
          b += src[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      data[o] = r / n;
      data[o + 1] = g / n;
      data[o + 2] = b / n;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

// The pixels alone: the decoder also hands back comments and EXIF, which the encoder would write again.
const encode = (image, quality) => jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality).data;

/** @param {{ bytes: Uint8Array, maxPixels: number, quality: number, maxBytes: number }} task */
module.exports = function reencode({ bytes, maxPixels, quality, maxBytes }) {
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
  const done = (picture, encoded) =>
    // Copied back to the request thread: the encoder's buffer may be part of a shared pool.
    ({ width: picture.width, height: picture.height, jpeg: new Uint8Array(encoded) });
  let last;
  for (const step of QUALITY_STEPS) {
    const q = Math.max(MIN_QUALITY, quality - step);
    last = { q, encoded: encode(image, q) };
    if (last.encoded.length <= maxBytes) return done(image, last.encoded);
  }
  let picture = image;
  for (let i = 0; i < SCALINGS; i++) {
    // The bytes go roughly with the pixels: a little more than the share needed off each side.
    const factor = Math.min(0.9, Math.sqrt(maxBytes / last.encoded.length) * 0.9);
    picture = scaledDown(picture, factor);
    last = { q: last.q, encoded: encode(picture, last.q) };
    if (last.encoded.length <= maxBytes) return done(picture, last.encoded);
  }
  return 'larger';
};
