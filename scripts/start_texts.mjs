#!/usr/bin/env node
// Writes src/utils/start_texts.ts: the Thai texts the start-up modules name
// (the login page, its dialogs and the chunks it loads itself), which come
// with the start-up bundle; and src/utils/reply_texts.ts: the texts of the
// back office's codes and of the details a reply adds (named by
// src/back_office/response_codes.ts) that no other start-up module names,
// which the start loads with the first refusal it tells. Every other text
// comes with the later pages (src/utils/later_texts.ts). Run it after naming
// a key in a start-up module or changing one of its Thai texts:
//   node scripts/start_texts.mjs          (or --check: fail when a file is out of date)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { dynamicImports, moduleClosure, startModules } from './icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src', 'utils', 'start_texts.ts');
const replyTarget = join(root, 'src', 'utils', 'reply_texts.ts');
/** The table of every response code: their texts come with a refusal, not with the start. */
const replyCodes = join(root, 'src', 'back_office', 'response_codes.ts');

/** The start-up modules and the chunks they load, except the later pages' chunk (which brings every text). */
export function textModules() {
  const start = startModules();
  const chunks = start.flatMap(dynamicImports).filter((file) => !file.endsWith('later_pages.ts'));
  return moduleClosure([...start, ...chunks]).filter((file) => file !== target && file !== replyTarget && file !== replyCodes);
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

function table(texts, keys, name, what) {
  const lines = Object.keys(texts)
    .filter((key) => keys.has(key))
    .map((key) => `  ${/^[A-Za-z_]\w*$/.test(key) ? key : JSON.stringify(key)}: ${JSON.stringify(texts[key])},`);
  return [
    '// Written by scripts/start_texts.mjs from assets/locale/th-TH.json: the Thai',
    `// ${what}. Do not edit: change the translation file`,
    '// and run the script again.',
    '',
    `export const ${name}: Readonly<Record<string, string>> = {`,
    ...lines,
    '};',
    '',
  ].join('\n');
}

/** The two files' texts: [start_texts.ts, reply_texts.ts]. */
export function render(texts = JSON.parse(readFileSync(join(root, 'assets', 'locale', 'th-TH.json'), 'utf8'))) {
  const keys = startKeys(texts);
  const replyKeys = new Set([...startKeys(texts, [replyCodes])].filter((key) => !keys.has(key)));
  return [
    table(texts, keys, 'startTexts', 'texts the start-up modules name'),
    table(texts, replyKeys, 'replyTexts', "texts of the back office's codes and replies the start-up modules do not name"),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = render();
  [target, replyTarget].forEach((file, i) => {
    if (process.argv.includes('--check')) {
      if (!existsSync(file) || readFileSync(file, 'utf8') !== files[i]) {
        console.error(`src/utils/${file.split('/').pop()} out of date: run node scripts/start_texts.mjs`);
        process.exitCode = 1;
      }
    } else {
      writeFileSync(file, files[i]);
      console.log(`wrote ${file}`);
    }
  });
}
