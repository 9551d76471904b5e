#!/usr/bin/env node
// Writes src/utils/start_texts.ts: the Thai texts the start-up modules name
// (the login page, its dialogs and the chunks it loads itself), which come
// with the start-up bundle; every other text comes with the later pages
// (src/utils/later_texts.ts). Run it after naming a key in a start-up module
// or changing one of its Thai texts:
//   node scripts/start_texts.mjs          (or --check: fail when the file is out of date)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { dynamicImports, moduleClosure, startModules } from './icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src', 'utils', 'start_texts.ts');

/** The start-up modules and the chunks they load, except the later pages' chunk (which brings every text). */
export function textModules() {
  const start = startModules();
  const chunks = start.flatMap(dynamicImports).filter((file) => !file.endsWith('later_pages.ts'));
  return moduleClosure([...start, ...chunks]).filter((file) => file !== target);
}

/** Every key of `texts` a module writes as a string (with its plural forms). */
export function startKeys(texts, modules = textModules()) {
  const found = new Set();
  for (const file of modules) {
    for (const match of readFileSync(file, 'utf8').matchAll(/'([^'\n]+)'|"([^"\n]+)"|`([^`$\n]+)`/g)) {
      const text = match[1] ?? match[2] ?? match[3];
      for (const key of [text, `${text}_one`, `${text}_other`]) if (Object.hasOwn(texts, key)) found.add(key);
    }
  }
  return found;
}

export function render(texts = JSON.parse(readFileSync(join(root, 'assets', 'locale', 'th-TH.json'), 'utf8'))) {
  const keys = startKeys(texts);
  const lines = Object.keys(texts)
    .filter((key) => keys.has(key))
    .map((key) => `  ${/^[A-Za-z_]\w*$/.test(key) ? key : JSON.stringify(key)}: ${JSON.stringify(texts[key])},`);
  return [
    '// Written by scripts/start_texts.mjs from assets/locale/th-TH.json: the Thai',
    '// texts the start-up modules name. Do not edit: change the translation file',
    '// and run the script again.',
    '',
    'export const startTexts: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = render();
  if (process.argv.includes('--check')) {
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) {
      console.error('src/utils/start_texts.ts out of date: run node scripts/start_texts.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${target}`);
  }
}
