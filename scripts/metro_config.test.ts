/*
 * Calls the resolver of metro.config.js directly, without starting Metro, to check which file or
 * empty module each request gets for a platform and an importing file. Because the phones get
 * svg_elements.js in place of react-native-svg, the other tests compare the names that file
 * exports with the elements the icons, the QR code library and the installment progress display
 * need. Both sides are read as text with regular expressions, so no component is loaded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown };
};

const SVG_ELEMENTS = join(ROOT, 'src', 'platform', 'svg_elements.js');
const APP_ICON = join(ROOT, 'src', 'components', 'app_icon.tsx');
const QR_CODE = join(ROOT, 'node_modules', 'react-native-qrcode-svg', 'src', 'index.js');
const MAP_LINK = join(ROOT, 'node_modules', 'react-native-map-link', 'lib', 'index.js');

/** What the app's resolver answers for `moduleName` asked by `from`; "default" when it hands over to Metro's own. */
function resolve(moduleName: string, from: string, platform: string): unknown {
  // The stub stands for Metro's own resolver, so the answer "default" shows that the request was
  // passed on unchanged.
  const context = { originModulePath: from, resolveRequest: () => 'default' };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe("the phones' react-native-svg", () => {
  const exported = new Set([...readFileSync(SVG_ELEMENTS, 'utf8').matchAll(/as (\w+) \}/g)].map((m) => m[1]));

  // The importing file matters as much as the name: './LogoSVG' is empty for the QR library but
  // goes to Metro from src/x.ts. The deep path asked by svg_elements.js itself must also reach
  // Metro, as must the web request.
  test.each([
    ['react-native-svg', APP_ICON, 'android', { type: 'sourceFile', filePath: SVG_ELEMENTS }],
    ['react-native-svg', QR_CODE, 'ios', { type: 'sourceFile', filePath: SVG_ELEMENTS }],
    ['react-native-svg', APP_ICON, 'web', 'default'],
    ['react-native-svg/src/elements/Svg', SVG_ELEMENTS, 'android', 'default'],
    ['./LogoSVG', QR_CODE, 'android', { type: 'empty' }],
    ['./LogoSVG', join(ROOT, 'src', 'x.ts'), 'android', 'default'],
    ['./components/popup/Popup', MAP_LINK, 'ios', { type: 'empty' }],
    ['./components/popup/Popup', join(ROOT, 'src', 'x.ts'), 'ios', 'default'],
  ])('%s from %s on %s', (moduleName, from, platform, expected) => {
    expect(resolve(moduleName, from, platform)).toEqual(expected);
  });

  test('has an element for every tag the icons draw', () => {
    const nodes = ['icon_nodes.ts', 'icon_nodes_later.ts'].map((f) => readFileSync(join(ROOT, 'src', 'components', f), 'utf8')).join('');
    // Matches the compact form scripts/icons.mjs writes, such as ["path",{ and compares it as
    // Path. The size check keeps the test from passing when the pattern finds nothing.
    const tags = new Set([...nodes.matchAll(/\["(\w+)",\{/g)].map((m) => m[1]!));
    expect(tags.size).toBeGreaterThan(0);
    for (const tag of tags) expect(exported).toContain(tag.charAt(0).toUpperCase() + tag.slice(1));
  });

  test.each([QR_CODE, join(ROOT, 'src', 'features', 'installments', 'installment_progress_display.tsx')])('has every element %s imports', (file) => {
    // Expects a default import followed by named ones, as in "import Svg, { Path, Rect }", which
    // gives Path and Rect. Without a match the list is empty and the length check fails.
    const named = /import \w+, \{([^}]*)\} from 'react-native-svg'/.exec(readFileSync(file, 'utf8'))?.[1];
    const names = (named ?? '').split(',').map((n) => n.trim()).filter((n) => n !== '');
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(exported).toContain(name);
  });
});
