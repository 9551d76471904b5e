#!/usr/bin/env node
// Writes the drawings (lucide's icon nodes) of every icon named in
// src/components/icon_table.json (asset name → lucide icon), which AppIcon
// draws with the platform's SVG elements: src/components/icon_nodes.ts holds
// the icons the start-up modules name (the login page and its dialogs), and
// icon_nodes_later.ts the rest, which come with the browser's signed-in pages
// (the phones take both at once). Run it after adding an icon to the table or
// naming one in a start-up module:
//   node scripts/icons.mjs          (or --check: fail when a file is out of date)
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(root, 'node_modules', 'lucide-react-native', 'dist', 'esm', 'icons');
const target = join(root, 'src', 'components', 'icon_nodes.ts');
const laterTarget = join(root, 'src', 'components', 'icon_nodes_later.ts');

/** The icon table: [asset name, lucide module file] pairs. */
export function iconTable(source = readFileSync(join(root, 'src', 'components', 'icon_table.json'), 'utf8')) {
  return Object.entries(JSON.parse(source));
}

/** The node list of a lucide icon module, following its alias re-exports. */
function iconNode(file) {
  const text = readFileSync(join(iconDir, `${file}.mjs`), 'utf8');
  const alias = /export \{ default \} from '\.\/([\w-]+)\.mjs'/.exec(text);
  if (alias) return iconNode(alias[1]);
  const data = /const __iconData = (\{[\s\S]*?\n\});/.exec(text)?.[1];
  if (!data) throw new Error(`no icon data in ${file}.mjs`);
  return new Function(`return ${data}`)().node.map(([tag, attributes]) => {
    const { key: _key, ...rest } = attributes;
    return [tag, rest];
  });
}

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];

/** The file a relative import names, as the browser build resolves it (a .web twin first). */
function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const extension of ['', ...EXTENSIONS]) {
    const file = base + extension;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s(?!type\s)[^'";]*?from\s+'(\.[^']+)'|(?:^|\n)\s*import\s+'(\.[^']+)'/g;

/** The app's own modules the given files import statically, directly or not, the files included. */
export function moduleClosure(entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveImport(file, match[1] ?? match[2]);
      if (next !== undefined && /\.tsx?$/.test(next)) queue.push(next);
    }
  }
  return [...seen];
}

/** The app's module files an `import('./…')` in `file` names. */
export function dynamicImports(file) {
  return [...readFileSync(file, 'utf8').matchAll(/\bimport\(\s*'(\.[^']+)'\s*\)/g)]
    .map((match) => resolveImport(file, match[1]))
    .filter((next) => next !== undefined && /\.tsx?$/.test(next));
}

/**
 * The app's own modules of the start-up bundle: everything index.ts imports
 * statically, directly or not (an `import()` starts a chunk of its own).
 */
export function startModules() {
  return moduleClosure([join(root, 'index.ts')]);
}

/** The icons a start-up module may draw: every icon name it writes as a string. */
export function startIcons(names = iconTable().map(([name]) => name)) {
  const known = new Set(names);
  const found = new Set();
  for (const file of startModules()) {
    if (file.endsWith('icon_nodes.ts')) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/'([\w-]+)'|"([\w-]+)"/g)) {
      const text = match[1] ?? match[2];
      if (known.has(text)) found.add(text);
    }
  }
  return found;
}

const HEADER = [
  '// Written by scripts/icons.mjs from lucide (ISC licence) for the icons of',
  '// icon_table.json; do not edit: add the icon there and run the script again.',
];

const key = (name) => (/^[a-z]\w*$/i.test(name) ? name : `'${name}'`);
const unquote = (text) => text.replace(/"(\w+)":/g, '$1:');

/** The two files: [icon_nodes.ts, icon_nodes_later.ts]. */
export function render() {
  const table = iconTable();
  const start = startIcons(table.map(([name]) => name));
  const entry = ([name, file]) => {
    if (!file) throw new Error(`icon "${name}" has no lucide module`);
    return unquote(`  ${key(name)}: ${JSON.stringify(iconNode(file))},`);
  };
  const first = [
    ...HEADER,
    '',
    '/** One SVG element of an icon: its tag and attributes, on a 24 × 24 canvas. */',
    'export type IconNode = readonly (readonly [string, Readonly<Record<string, string>>])[];',
    '',
    '/** Every icon of the app. */',
    `export const iconNames = [${table.map(([name]) => `'${name}'`).join(', ')}] as const;`,
    '',
    'export type IconName = (typeof iconNames)[number];',
    '',
    '/** The drawings of the icons the start-up modules name; the others are in icon_nodes_later.ts. */',
    'export const startIconNodes: Partial<Record<IconName, IconNode>> = {',
    ...table.filter(([name]) => start.has(name)).map(entry),
    '};',
    '',
  ];
  const later = [
    ...HEADER,
    '',
    "import type { IconName, IconNode } from './icon_nodes';",
    '',
    '/** The drawings of the icons only the signed-in pages draw: they come with those pages. */',
    'export const laterIconNodes: Partial<Record<IconName, IconNode>> = {',
    ...table.filter(([name]) => !start.has(name)).map(entry),
    '};',
    '',
  ];
  return [first.join('\n'), later.join('\n')];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [first, later] = render();
  const files = [
    [target, first],
    [laterTarget, later],
  ];
  if (process.argv.includes('--check')) {
    const stale = files.filter(([file, text]) => !existsSync(file) || readFileSync(file, 'utf8') !== text);
    if (stale.length > 0) {
      console.error(`${stale.map(([file]) => file.slice(root.length + 1)).join(' and ')} out of date: run node scripts/icons.mjs`);
      process.exit(1);
    }
  } else {
    for (const [file, text] of files) {
      writeFileSync(file, text);
      console.log(`wrote ${file}`);
    }
  }
}
