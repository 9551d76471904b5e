// Pictures for the upload journeys, made here: JPEGs (jpeg-js) with or without
// an EXIF orientation, and a PNG, each of two colours so that a test can tell
// which way up the stored picture is.
import { deflateSync } from 'node:zlib';

import * as jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];
export const RED: Rgb = [220, 40, 40];
export const BLUE: Rgb = [40, 60, 220];

/** The pixels of a picture whose left half is `left` and right half `right` (RGBA). */
function halves(width: number, height: number, left: Rgb, right: Rgb): Buffer {
  const data = Buffer.alloc(width * height * 4, 255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = x < width / 2 ? left : right;
      data.set([r, g, b], (y * width + x) * 4);
    }
  }
  return data;
}

/** A JPEG, left half `left`, right half `right`. */
export function photo(width: number, height: number, left: Rgb = RED, right: Rgb = BLUE): Buffer {
  return Buffer.from(jpeg.encode({ data: halves(width, height, left, right), width, height }, 85).data);
}

/** A JPEG with the detail of a photograph (gradients and grain): it compresses the way a camera's picture does. */
export function grainyPhoto(width: number, height: number, quality = 85): Buffer {
  const data = Buffer.alloc(width * height * 4, 255);
  let seed = 7;
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 24) - 12;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = Math.max(0, Math.min(255, 60 + (x * 150) / width + 40 * Math.sin(y / 40) + grain()));
      data[i + 1] = Math.max(0, Math.min(255, 90 + (y * 120) / height + grain()));
      data[i + 2] = Math.max(0, Math.min(255, 140 + 50 * Math.cos((x + y) / 60) + grain()));
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

/** The JPEG with an EXIF block that tells viewers to turn it (6: a quarter turn clockwise). */
export function withOrientation(picture: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  // Right after the start-of-image marker.
  return Buffer.concat([picture.subarray(0, 2), app1, picture.subarray(2)]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG, left half `left`, right half `right`. */
export function png(width: number, height: number, left: Rgb = RED, right: Rgb = BLUE): Buffer {
  const rgba = halves(width, height, left, right);
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.copy(rows, y * (1 + width * 3) + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The colour at (x, y) of a JPEG, and its size. */
export function readJpeg(bytes: Buffer): { width: number; height: number; at(x: number, y: number): Rgb } {
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, at: (x, y) => [data[(y * width + x) * 4]!, data[(y * width + x) * 4 + 1]!, data[(y * width + x) * 4 + 2]!] };
}

/** Roughly the same colour (JPEG and scaling move each channel a little). */
export function near(a: Rgb, b: Rgb): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) < 40);
}
