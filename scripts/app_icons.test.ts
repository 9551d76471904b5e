// The icons, splash and favicon scripts/app_icons.ts writes: there, at their
// sizes, in the form each platform takes, on the theme's primary colour, and
// named by the app's configuration where each platform reads them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { basicTheme } from '../src/utils/theme';
import { appPictures, ROOT, SPLASH_WIDTH, type AppPicture } from './app_icons';

// The theme registers the Kanit files; only its colours matter here.
jest.mock('@expo-google-fonts/kanit/300Light', () => ({ Kanit_300Light: 0 }));
// Jest's Babel transform lifts these calls above the imports, so the theme loads with the stubs in
// place.
jest.mock('@expo-google-fonts/kanit/400Regular', () => ({ Kanit_400Regular: 0 }));
jest.mock('@expo-google-fonts/kanit/500Medium', () => ({ Kanit_500Medium: 0 }));
jest.mock('@expo-google-fonts/kanit/600SemiBold', () => ({ Kanit_600SemiBold: 0 }));
jest.mock('@expo-google-fonts/kanit/700Bold', () => ({ Kanit_700Bold: 0 }));

const primary = basicTheme().colors.primary;
const pictures = appPictures(primary);
/**
 * Matches only the first path of a picture, so a second copy is not found by its own name. The
 * assertion silences the type alone: an unknown path still gives undefined.
 */
const byFile = (file: string): AppPicture => pictures.find((p) => p.files[0] === file)!;

/** The PNG header's colour type: 2 is RGB, 6 RGB with alpha. */
const colourType = (bytes: Buffer) => bytes[25];
const read = (file: string) => readFileSync(join(ROOT, file));
/**
 * Takes the six-digit form only: the offsets skip the # and step over two digits at a time, so
 * #1a2b3c gives [26, 43, 60].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The decoded data holds four bytes a pixel, row by row: in a picture 100 wide, (3, 2) starts at
 * byte (200 + 3) * 4 = 812.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (png.width * y + x) * 4;
  return Array.from(png.data.subarray(i, i + 4));
}

// One block for each file rather than each picture, so every copy is checked. The files are read
// while the tests are collected, before any test runs.
describe.each(pictures.flatMap((picture) => picture.files.map((file) => [file, picture] as const)))('%s', (file, picture) => {
  const bytes = read(file);
  const png = PNG.sync.read(bytes);

  test(`is ${picture.width} × ${picture.height}`, () => {
    expect([png.width, png.height]).toEqual([picture.width, picture.height]);
  });

  test(picture.opaque ? 'has no alpha channel' : 'is transparent around the logo', () => {
    if (picture.opaque) {
      // Taken from the raw file because the decoder fills in an alpha byte even for an RGB
      // picture.
      expect(colourType(bytes)).toBe(2);
    } else {
      expect(colourType(bytes)).toBe(6);
      expect(pixel(png, 0, 0)[3]).toBe(0);
      // The monochrome layer's centre falls between its letters (see below).
      if (!picture.logo?.marksOnly) expect(pixel(png, png.width >> 1, png.height >> 1)[3]).toBe(255);
    }
  });

  if (picture.background) {
    test('lies on the theme’s primary colour', () => {
      expect(pixel(png, 2, 2)).toEqual([...rgb(primary), 255]);
    });
  }
});

test('the monochrome layer is one colour: only its opacity draws', () => {
  const png = PNG.sync.read(read('assets/app_icons/adaptive_monochrome.png'));
  const drawn = [];
  // The four bytes read as RRGGBBAA and the shift drops the alpha: 0xffffff80 becomes 0xffffff. A
  // signed shift would give -1 here.
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 3]! > 0) drawn.push(png.data.readUInt32BE(i) >>> 8);
  // An empty picture fails here too, since its set has no white in it.
  expect(new Set(drawn)).toEqual(new Set([0xffffff]));
  // The lettering and the swoosh, not the tile: a small share of the picture.
  expect(drawn.length / (png.width * png.height)).toBeGreaterThan(0.01);
  // Any pixel with some opacity counts, however faint: a 100 × 100 picture must have between 100
  // and 1500 of them.
  expect(drawn.length / (png.width * png.height)).toBeLessThan(0.15);
});

describe('the configuration names them', () => {
  interface Expo {
    icon: string;
    android: { adaptiveIcon: Record<string, string> };
    web: { favicon: string };
    plugins: (string | [string, Record<string, unknown>])[];
  }
  const { expo } = JSON.parse(read('app.json').toString()) as { expo: Expo };
  const file = (path: string) => `./${path}`;

  test('the icon, Android’s adaptive layers and the web favicon', () => {
    expect(expo.icon).toBe(file(byFile('assets/app_icons/icon.png').files[0]!));
    expect(expo.android.adaptiveIcon).toEqual({
      foregroundImage: file('assets/app_icons/adaptive_foreground.png'),
      backgroundImage: file('assets/app_icons/adaptive_background.png'),
      monochromeImage: file('assets/app_icons/adaptive_monochrome.png'),
    });
    expect(expo.web.favicon).toBe(file('assets/app_icons/favicon.png'));
  });

  test('the splash: the logo at one width on the primary colour, on the phones and in the web build’s first paint', () => {
    // For a plugin listed as a bare string, index 0 is its first letter, so only an entry with
    // options can match.
    const splash = expo.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')?.[1];
    expect(splash).toEqual({ image: file('assets/app_icons/splash.png'), imageWidth: SPLASH_WIDTH, resizeMode: 'contain', backgroundColor: primary });
    const html = read('public/index.html').toString();
    // The class [^}] keeps the search inside the one CSS rule. The comparison is of strings, so
    // the case of the hex digits counts.
    expect(/#splash \{[^}]*background: (#[0-9a-fA-F]{6});/.exec(html)?.[1]).toBe(primary);
    expect(html).toContain(`<img src="/splash.png" width="${SPLASH_WIDTH}" height="${SPLASH_WIDTH}" alt="" />`);
    expect(read('public/splash.png').equals(read('assets/app_icons/splash.png'))).toBe(true);
  });
});
