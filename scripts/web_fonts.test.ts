import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decompress } from 'wawoff2';

const faces = ['Kanit_400Regular', 'Kanit_500Medium'];

test("the browser's WOFF2 faces are those of the installed Kanit package, as the script writes them", () => {
  // Fails with the command to run when the package's TTF files changed.
  expect(() => execFileSync('node', [join(__dirname, 'web_fonts.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
});

test.each(faces)('%s.woff2 is a WOFF2 file that opens as the same font (its tables, its glyph count)', async (face) => {
  const woff2 = readFileSync(join(__dirname, '..', 'assets', 'fonts', `${face}.woff2`));
  expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
  const ttf = readFileSync(join(__dirname, '..', 'node_modules', '@expo-google-fonts', 'kanit', face.replace('Kanit_', ''), `${face}.ttf`));
  const opened = Buffer.from(await decompress(woff2));
  expect(tables(opened)).toEqual(tables(ttf));
  expect(glyphs(opened)).toBe(glyphs(ttf));
  expect(woff2.length).toBeLessThan(ttf.length / 2);
});

/** The tags of a TrueType font's tables, and where each starts. */
function directory(font: Buffer): Map<string, number> {
  return new Map(
    Array.from({ length: font.readUInt16BE(4) }, (_, i) => [font.toString('latin1', 12 + 16 * i, 16 + 16 * i), font.readUInt32BE(20 + 16 * i)]),
  );
}

const tables = (font: Buffer) => [...directory(font).keys()].sort();

/** The number of glyphs (the maxp table's). */
const glyphs = (font: Buffer) => font.readUInt16BE(directory(font).get('maxp')! + 4);
