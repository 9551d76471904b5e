/*
 * Holds the two translation files against the source code, the response codes and each other. The
 * source tree is walked from the folder above this one, each file is scanned as plain text for
 * literal keys, and each key is looked up in both files. Most checks gather their failures in a
 * list and compare it with an empty one, so one run names every gap.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import enUS from '../../assets/locale/en-US.json';
import thTH from '../../assets/locale/th-TH.json';
import { errorCodes, successCodes } from '../back_office/response_codes';

const locales: Record<string, Record<string, string>> = { 'th-TH': thTH, 'en-US': enUS };
const srcRoot = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  // Recurses into folders; flatMap joins the nested lists into one flat list of paths.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests may name keys that do not exist on purpose.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// t('key'), i18n.t("key"), translate(`key`), i18nKey="key", i18nKey={'key'}, tk('key') (a TranslationKey helper).
const keyPatterns = [
  /\b(?:t|translate|tk)\(\s*(['"`])([^'"`$\\\n]+)\1/g,
  /\bi18nKey=\{?\s*(['"`])([^'"`$\\\n]+)\1/g,
];

function keysUsedIn(text: string): string[] {
  // Group 1 is the opening quote, which the pattern requires again at the end, and group 2 is the
  // key. matchAll works on a copy of the pattern, so these shared global patterns carry no
  // position from one file to the next.
  return keyPatterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2]!));
}

function has(file: Record<string, string>, key: string): boolean {
  // A key used with a count may exist only in its plural forms, as i18next looks up key_one or
  // key_other.
  return key in file || `${key}_one` in file || `${key}_other` in file;
}

describe('translation files', () => {
  test('every key used in the code is in both files', () => {
    const missing: string[] = [];
    for (const path of sourceFiles(srcRoot)) {
      for (const key of keysUsedIn(readFileSync(path, 'utf8'))) {
        for (const [locale, file] of Object.entries(locales)) {
          if (!has(file, key)) missing.push(`${relative(srcRoot, path)}: "${key}" missing in ${locale}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test('the scanner finds the call forms used in the code', () => {
    // The last three calls must yield nothing: t(code) has no quote, the template with a
    // placeholder contains a "$", which the key group excludes, and in format('f') the final t has
    // no word boundary before it.
    const sample = `t('a') i18n.t("b") translate(\`c\`) <Trans i18nKey="d" /> <Trans i18nKey={'e'} /> t(code) t(\`x\${y}\`) format('f')`;
    expect(keysUsedIn(sample)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('both files hold the same keys', () => {
    const th = Object.keys(thTH);
    const en = new Set(Object.keys(enUS));
    expect({ onlyThai: th.filter((k) => !en.has(k)), onlyEnglish: [...en].filter((k) => !(k in thTH)) }).toEqual({
      onlyThai: [],
      onlyEnglish: [],
    });
  });

  // Words whose English text is the key itself, legitimately.
  const sameInEnglish = new Set(['baht']);

  test('no text is empty or its own key', () => {
    // A text equal to its key passes only in English and only for the listed words; the Thai file
    // gets no exception.
    const untranslated = Object.entries(locales).flatMap(([locale, file]) =>
      Object.entries(file)
        .filter(([key, text]) => text.trim() === '' || (text === key && !(locale === 'en-US' && sameInEnglish.has(key))))
        .map(([key]) => `${locale}: ${key}`),
    );
    expect(untranslated).toEqual([]);
  });

  test('every response code has a text in both files', () => {
    const codes = [...successCodes, ...errorCodes];
    const missing = Object.entries(locales).flatMap(([locale, file]) => codes.filter((c) => !(c in file)).map((c) => `${locale}: ${c}`));
    expect(missing).toEqual([]);
  });

  // The back office matches every digit of the plate, also one written before its letters.
  test.each([
    ['th-TH', /เช่น (\S+ \S+) กรอก (\d+)/],
    ['en-US', /for (\S+ \S+) type (\d+)/],
  ])('%s: the registration hint types every digit of its example plate, the leading one too', (locale, example) => {
    // If the hint no longer matches, the empty list leaves plate undefined and the next assertion
    // fails.
    const [, plate, typed] = example.exec(locales[locale]!.vehicle_registration_hint!) ?? [];
    expect(plate).toMatch(/^\d/);
    // Dropping every non-digit joins the digits on both sides of the letters: a plate such as "1กก
    // 234" must be typed as 1234.
    expect(typed).toBe(plate!.replace(/\D/g, ''));
  });
});
