/*
 * Pins how a source map's mappings become bytes per module and then per package, working up from
 * single base64 VLQ segments to sums over hand-written maps small enough to check by eye.
 */
import { bytesPerPackage, bytesPerSource, decodeSegment, packageOf } from './bundle_map';

describe('decodeSegment', () => {
  // The lowest bit of a decoded value is its sign and a digit of 32 or more continues the field:
  // "hB" gives 1 + 1 × 32 = 33, which is odd, so -16.
  test.each([
    ['AAAA', [0, 0, 0, 0]],
    ['UCAA', [10, 1, 0, 0]],
    ['eDAA', [15, -1, 0, 0]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2tM', [6363]],
  ])('%s → %j', (segment, fields) => {
    expect(decodeSegment(segment)).toEqual(fields);
  });

  test('refuses a character that is no base64 digit', () => {
    expect(() => decodeSegment('A*')).toThrow('Not a base64 VLQ digit: "*"');
  });
});

describe('bytesPerSource', () => {
  test('a segment owns the bytes up to the next one; one without a source ends the one before it', () => {
    // a: 0–10 and 25–30, b: 10–25, then 30 onwards belongs to no source.
    const map = { sources: ['/node_modules/a/index.js', '/src/features/b.tsx'], mappings: 'AAAA,UCAA,eDAA,K' };
    expect(bytesPerSource(map)).toEqual(new Map([['/node_modules/a/index.js', 15], ['/src/features/b.tsx', 15]]));
  });

  test('columns start again on every line; the source index carries over', () => {
    // Line two opens with source delta 0 and still means y.js, which owns columns 0–5; x.js then
    // owns 5–10. The last segment of each line adds nothing.
    const map = { sources: ['x.js', 'y.js'], mappings: 'AAAA,UCAA;AAAA,KDAA,KCAA' };
    expect(bytesPerSource(map)).toEqual(new Map([['x.js', 10 + 5], ['y.js', 5]]));
  });
});

// The last node_modules in a path decides, so a nested dependency counts as itself.
test.each([
  ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
  ['/node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
  ['/node_modules/a/node_modules/b/lib/c.js', 'b'],
  ['/src/features/sign_in/login_page.tsx', '(app) src/features'],
  ['/src/back_office/transport.ts', '(app) src/back_office'],
  ['/src/main.tsx', '(app) src'],
  ['/index.ts', 'index.ts'],
])('packageOf(%s) is %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

test('bytesPerPackage adds up the modules of a package', () => {
  const perSource = new Map([
    ['/node_modules/@scope/p/a.js', 3],
    ['/node_modules/@scope/p/b.js', 4],
    ['/src/utils/x.ts', 5],
  ]);
  expect(bytesPerPackage(perSource)).toEqual(new Map([['@scope/p', 7], ['(app) src/utils', 5]]));
});
