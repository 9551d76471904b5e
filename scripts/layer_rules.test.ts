/*
 * Runs the rules of layer_rules through a real ESLint instance over small source trees written to
 * a temporary folder. A test first writes its files with tree, then problems lints one of them and
 * gives back its messages as strings, which are compared in full. Both helpers work on the shared
 * root, which is made anew before each test and deleted after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';

import layers from './layer_rules';

// The rules on a small tree of their own: a top, a middle and a bottom folder.
const floors = [['top'], ['middle'], ['bottom']];

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so the parent comes first; recursive also lets
    // several files share one, as a.ts and b.ts do in bottom.
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
    writeFileSync(join(root, 'src', path), text);
  }
}

async function problems(file: string): Promise<string[]> {
  // Built on each call because root changes per test. With overrideConfigFile set to true, ESLint
  // looks up no config file, so only the two rules below apply.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tsParser },
        plugins: { layers: layers as ESLint.Plugin },
        rules: { 'layers/one-way': ['error', { root: 'src', floors }], 'layers/no-cycle': ['error', { root: 'src' }] },
      },
    ],
  });
  const [result] = await eslint.lintFiles([join(root, 'src', file)]);
  // A syntax error has no rule, so it comes out as "null: …" and fails the comparison instead of
  // passing unnoticed.
  return result!.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('layers/one-way', () => {
  test.each<[string, string, string[]]>([
    ['an import of a folder below', "import { b } from '../bottom/b';\nexport const m = b;\n", []],
    ['an import of its own folder', "import { n } from './n';\nexport const m = n;\n", []],
    ['an import of a folder above', "import { t } from '../top/t';\nexport const m = t;\n", ['layers/one-way: middle may not import from top, which stands above it.']],
    ['a type-only import of a folder above', "import type { T } from '../top/t';\nexport type M = T;\n", ['layers/one-way: middle may not import from top, which stands above it.']],
    ['a lazy import of a folder above', "export const m = () => import('../top/t');\n", ['layers/one-way: middle may not import from top, which stands above it.']],
    ['a re-export of a folder above', "export { t } from '../top/t';\n", ['layers/one-way: middle may not import from top, which stands above it.']],
  ])('%s', async (_name, text, expected) => {
    // The neighbours are the same in each case, so every import in a row points at an existing
    // file and only m.ts varies.
    tree({ 'top/t.ts': 'export const t = 1;\nexport type T = number;\n', 'bottom/b.ts': 'export const b = 1;\n', 'middle/n.ts': 'export const n = 1;\n', 'middle/m.ts': text });
    expect(await problems('middle/m.ts')).toEqual(expected);
  });
});

describe('layers/no-cycle', () => {
  test('a circle of type-only imports is one', async () => {
    tree({
      'bottom/a.ts': "import type { B } from './b';\nexport type A = B | 1;\n",
      'bottom/b.ts': "import type { C } from './c';\nexport type B = C | 2;\n",
      'bottom/c.ts': "import type { A } from './a';\nexport type C = A | 3;\n",
    });
    // Only a.ts is linted, yet the expected path runs through b.ts and c.ts and ends where it
    // began.
    expect(await problems('bottom/a.ts')).toEqual(['layers/no-cycle: This import leads back here: bottom/a.ts → bottom/b.ts → bottom/c.ts → bottom/a.ts.']);
  });

  test('a chain without a way back, and a browser twin taking its phone twin\'s types, are none', async () => {
    tree({
      'bottom/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'bottom/b.ts': 'export const b = 1;\nexport type Shape = { b: number };\n',
      'bottom/b.web.ts': "import type { Shape } from './b';\nexport const b = 2;\nexport type { Shape };\n",
    });
    expect(await problems('bottom/a.ts')).toEqual([]);
    // Here './b' has to mean b.ts: taken as b.web.ts itself, it would be a circle of one file.
    expect(await problems('bottom/b.web.ts')).toEqual([]);
  });
});
