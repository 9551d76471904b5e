#!/usr/bin/env node
// Merges translations into both locale files, keeping keys sorted:
//   node scripts/locale_add.mjs keys.json   where keys.json is { "key": { "th": "…", "en": "…" } }
import { readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const files = { th: join(root, 'assets/locale/th-TH.json'), en: join(root, 'assets/locale/en-US.json') };

for (const [lang, file] of Object.entries(files)) {
  const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  for (const [key, texts] of Object.entries(input)) {
    // A missing key or a non-string value stops the run before this language's file is written; an
    // empty string passes, since its type is still string.
    if (typeof texts?.[lang] !== 'string') throw new Error(`"${key}" has no ${lang} text`);
    current[key] = texts[lang];
  }
  // Objects keep string keys in insertion order, so the object is rebuilt from the sorted keys; a
  // new key lands in its place, not at the end.
  const sorted = Object.fromEntries(Object.keys(current).sort().map((k) => [k, current[k]]));
  // The temporary file sits beside its target so that the rename replaces it in one step, and a
  // reader finds either the old text or the new, not half of one. The process id keeps two runs
  // from sharing it.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(tmp, file);
}
console.log(`merged ${Object.keys(input).length} keys`);
