#!/usr/bin/env node
// Writes the WOFF2 files of the Kanit faces the login page draws
// (assets/fonts/), which the browser build serves in place of the TTF files
// the phones load: about a third of the bytes. Run it after upgrading
// @expo-google-fonts/kanit or naming another start-up weight:
//   node scripts/web_fonts.mjs          (or --check: fail when a file is out of date)
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compress } from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The faces, as the theme names them, with the package's folder of each. */
export const webFaces = [
  ['Kanit_400Regular', '400Regular'],
  ['Kanit_500Medium', '500Medium'],
];

export const targetOf = (face) => join(root, 'assets', 'fonts', `${face}.woff2`);

export async function render(face, folder) {
  const ttf = readFileSync(join(root, 'node_modules', '@expo-google-fonts', 'kanit', folder, `${face}.ttf`));
  return Buffer.from(await compress(ttf));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const [face, folder] of webFaces) {
    const bytes = await render(face, folder);
    const target = targetOf(face);
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(bytes)) {
        console.error(`assets/fonts/${face}.woff2 out of date: run node scripts/web_fonts.mjs`);
        stale = true;
      }
    } else {
      writeFileSync(target, bytes);
      console.log(`wrote ${target} (${bytes.length} B)`);
    }
  }
  if (stale) process.exit(1);
}
