// Two pictures of the same thing compared as a person would: scaled to one
// grid of cells, cell by cell.
import * as jpeg from 'jpeg-js';

export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export function decodeJpeg(bytes: Buffer): Picture {
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

/** The picture's brightness averaged over a grid of `columns` × `rows` cells (0 black … 255 white). */
export function brightnessGrid(picture: Picture, columns: number, rows: number): Float64Array {
  const sums = new Float64Array(columns * rows);
  const counts = new Float64Array(columns * rows);
  for (let y = 0; y < picture.height; y++) {
    const row = Math.min(rows - 1, Math.floor((y * rows) / picture.height));
    for (let x = 0; x < picture.width; x++) {
      const column = Math.min(columns - 1, Math.floor((x * columns) / picture.width));
      const i = (y * picture.width + x) * 4;
      sums[row * columns + column]! += 0.299 * picture.data[i]! + 0.587 * picture.data[i + 1]! + 0.114 * picture.data[i + 2]!;
      counts[row * columns + column]! += 1;
    }
  }
  return sums.map((sum, i) => sum / counts[i]!);
}

/** How far two pictures of the same thing are apart, once scaled to one grid: the largest and the mean cell difference. */
export function pictureDistance(a: Picture, b: Picture, columns: number): { largest: number; mean: number } {
  const rows = Math.round((columns * a.height) / a.width);
  const left = brightnessGrid(a, columns, rows);
  const right = brightnessGrid(b, columns, rows);
  let largest = 0;
  let total = 0;
  for (let i = 0; i < left.length; i++) {
    const difference = Math.abs(left[i]! - right[i]!);
    largest = Math.max(largest, difference);
    total += difference;
  }
  return { largest, mean: total / left.length };
}
