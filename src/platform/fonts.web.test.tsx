/** @jest-environment jsdom */

// As the web build hands them over: each font file as its address.
jest.mock('../utils/theme', () => ({
  ...jest.requireActual<object>('../utils/theme'),
  fontSources: Object.fromEntries(
    ['Kanit_300Light', 'Kanit_400Regular', 'Kanit_500Medium', 'Kanit_600SemiBold', 'Kanit_700Bold'].map((face) => [face, `/assets/${face}.ttf`]),
  ),
}));
// The login page's two weights are imported as WOFF2 and take the place of the theme's TTF
// entries, so they need addresses of their own.
jest.mock('../../assets/fonts/Kanit_400Regular.woff2', () => '/assets/Kanit_400Regular.woff2');
jest.mock('../../assets/fonts/Kanit_500Medium.woff2', () => '/assets/Kanit_500Medium.woff2');

/** The address the browser is given for a face: the login page's two as WOFF2, the others as the phones' TTF. */
const servedAs = (face: string) => (face === 'Kanit_400Regular' || face === 'Kanit_500Medium' ? `/assets/${face}.woff2` : `/assets/${face}.ttf`);

/** A fresh copy of the module (it registers the faces once per page). */
function freshFonts(): typeof import('./fonts.web') {
  // The `registered` flag lives in the module and is never set back, so with a shared copy the
  // second test to call loadFonts would find nothing done. isolateModules runs its callback
  // synchronously, hence `loaded` is set by the return.
  let loaded: typeof import('./fonts.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./fonts.web')>('./fonts.web');
  });
  return loaded!;
}

afterEach(() => {
  // Drops the style sheet and both halves of the font loading API, so that each test chooses its
  // own branch of loadFonts.
  document.head.innerHTML = '';
  delete (document as { fonts?: unknown }).fonts;
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

test('every face is one swap rule under its family name, from the address the build gives', () => {
  const { fontFaceRules } = freshFonts();
  expect(fontFaceRules({ Kanit_300Light: '/assets/Kanit_300Light.ab12.ttf', Kanit_700Bold: { uri: '/assets/Kanit_700Bold.cd34.ttf' } })).toBe(
    '@font-face{font-family:"Kanit_300Light";src:url("/assets/Kanit_300Light.ab12.ttf");font-display:swap;}\n' +
      '@font-face{font-family:"Kanit_700Bold";src:url("/assets/Kanit_700Bold.cd34.ttf");font-display:swap;}',
  );
  // A number is how a phone build names an asset; a browser cannot fetch it, so it throws instead
  // of ending up in a rule.
  expect(() => fontFaceRules({ Kanit_400Regular: 7 })).toThrow('Not a font file address: 7');
});

test("with the font loading API: the first page's faces are registered and fetched at once, the others registered when idle, each once", async () => {
  // Has to come before loadFonts, which puts off the other weights through requestIdleCallback or
  // setTimeout; they stay pending until runAllTimers.
  jest.useFakeTimers();
  interface Face {
    family: string;
    source: string;
    display?: string;
    load: jest.Mock;
  }
  const made: Face[] = [];
  (globalThis as { FontFace?: unknown }).FontFace = jest.fn((family: string, source: string, descriptors: { display?: string }) => {
    const face: Face = { family, source, display: descriptors.display, load: jest.fn(async () => undefined) };
    made.push(face);
    return face;
  });
  const add = jest.fn();
  // loadFonts takes this branch when the page has a face set and FontFace is a function; with one
  // of them missing it falls back to the style sheet.
  Object.defineProperty(document, 'fonts', { value: { add }, configurable: true });
  const { loadFonts } = freshFonts();
  await loadFonts();
  await loadFonts();
  // Before the idle callback has run: two faces, not four, since the second loadFonts returned
  // early.
  expect(made.map((face) => face.family)).toEqual(['Kanit_400Regular', 'Kanit_500Medium']);
  jest.runAllTimers();
  jest.useRealTimers();
  expect(made.map((face) => [face.family, face.source, face.display])).toEqual(
    ['Kanit_400Regular', 'Kanit_500Medium', 'Kanit_300Light', 'Kanit_600SemiBold', 'Kanit_700Bold'].map((family) => [
      family,
      `url("${servedAs(family)}")`,
      'swap',
    ]),
  );
  // Two at once and three when idle; a repeated registration would raise the count.
  expect(add).toHaveBeenCalledTimes(5);
  // The idle faces are added without load(), leaving the browser to fetch them when a text needs
  // them.
  expect(made.filter((face) => face.load.mock.calls.length > 0).map((face) => face.family)).toEqual(['Kanit_400Regular', 'Kanit_500Medium']);
  expect(document.getElementById('kanit-faces')).toBeNull();
});

test('without it: the faces are one style sheet, added once', async () => {
  const { loadFonts } = freshFonts();
  await loadFonts();
  await loadFonts();
  const sheets = document.head.querySelectorAll('style#kanit-faces');
  expect(sheets).toHaveLength(1);
  // Five and not seven: the WOFF2 entries replace the 400 and 500 weights under the same family
  // names.
  expect(sheets[0]!.textContent?.match(/@font-face/g)).toHaveLength(5);
});
