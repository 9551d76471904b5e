/** @jest-environment jsdom */
import { fontFaceRules, loadFonts } from './fonts.web';

// As the web build hands them over: each font file as its address.
jest.mock('../utils/theme', () => ({
  ...jest.requireActual<object>('../utils/theme'),
  fontSources: Object.fromEntries(
    ['Kanit_300Light', 'Kanit_400Regular', 'Kanit_500Medium', 'Kanit_600SemiBold', 'Kanit_700Bold'].map((face) => [face, `/assets/${face}.ttf`]),
  ),
}));

test('every face is one swap rule under its family name, from the address the build gives', () => {
  expect(fontFaceRules({ Kanit_300Light: '/assets/Kanit_300Light.ab12.ttf', Kanit_700Bold: { uri: '/assets/Kanit_700Bold.cd34.ttf' } })).toBe(
    '@font-face{font-family:"Kanit_300Light";src:url("/assets/Kanit_300Light.ab12.ttf");font-display:swap;}\n' +
      '@font-face{font-family:"Kanit_700Bold";src:url("/assets/Kanit_700Bold.cd34.ttf");font-display:swap;}',
  );
  expect(() => fontFaceRules({ Kanit_400Regular: 7 })).toThrow('Not a font file address: 7');
});

test("the faces are added to the page once, however often fonts are asked for, and the first page's weights are fetched at once", async () => {
  const load = jest.fn(async () => []);
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
  await loadFonts();
  await loadFonts();
  expect(load.mock.calls).toEqual([['16px "Kanit_400Regular"'], ['16px "Kanit_500Medium"']]);
  const sheets = document.head.querySelectorAll('style#kanit-faces');
  expect(sheets).toHaveLength(1);
  expect(sheets[0]!.textContent).toMatch(/^@font-face\{font-family:"Kanit_300Light";src:url\("\/assets\/Kanit_300Light.ttf"\)/);
  expect(sheets[0]!.textContent?.match(/@font-face/g)).toHaveLength(5);
});
