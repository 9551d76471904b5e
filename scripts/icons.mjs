#!/usr/bin/env node
// Writes src/components/icon_nodes.ts: the drawing (lucide's icon nodes) of every
// icon named in src/components/app_icon.tsx, for the browser build's AppIcon, which
// draws them as the browser's own SVG elements. Run it after adding an icon:
//   node scripts/icons.mjs          (or --check: fail when the file is out of date)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(root, 'node_modules', 'lucide-react-native', 'dist', 'esm', 'icons');
const target = join(root, 'src', 'components', 'icon_nodes.ts');

/** The icon table of app_icon.tsx: asset name → lucide module file. */
export function iconTable(source = readFileSync(join(root, 'src', 'components', 'app_icon.tsx'), 'utf8')) {
  const modules = new Map([...source.matchAll(/import (\w+) from 'lucide-react-native\/icons\/([\w-]+)';/g)].map((m) => [m[1], m[2]]));
  const body = /const icons = \{([\s\S]*?)\} satisfies/.exec(source)?.[1] ?? '';
  return [...body.matchAll(/^\s*('?[\w-]+'?): (\w+),/gm)].map((m) => [m[1].replace(/'/g, ''), modules.get(m[2])]);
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

export function render() {
  const lines = [
    '// Written by scripts/icons.mjs from lucide (ISC licence) for the icons of',
    '// app_icon.tsx; do not edit: add the icon there and run the script again.',
    '',
    '/** One SVG element of an icon: its tag and attributes, on a 24 × 24 canvas. */',
    'export type IconNode = readonly (readonly [string, Readonly<Record<string, string>>])[];',
    '',
    'export const iconNodes = {',
  ];
  for (const [name, file] of iconTable()) {
    if (!file) throw new Error(`icon "${name}" has no lucide module`);
    lines.push(`  ${/^[a-z]\w*$/i.test(name) ? name : `'${name}'`}: ${JSON.stringify(iconNode(file))},`);
  }
  lines.push('} satisfies Record<string, IconNode>;', '');
  return lines.join('\n').replace(/"(\w+)":/g, '$1:');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = render();
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== text) {
      console.error('src/components/icon_nodes.ts is out of date: run node scripts/icons.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${target}`);
  }
}
