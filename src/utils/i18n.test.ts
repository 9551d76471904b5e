/*
 * Follows the translation instance from its start-up state to both languages fully loaded. The
 * tests share one i18next instance and the texts added to it, so their order counts: the first two
 * need English and the later Thai texts still absent.
 */
import enUS from '../../assets/locale/en-US.json';
import thTH from '../../assets/locale/th-TH.json';
import { i18n, setLanguage, translate } from './i18n';
import { startTexts } from './start_texts';

afterEach(async () => {
  // Restores the language only; bundles loaded by a test stay for the next one.
  await setLanguage('th-TH');
});

describe('i18n', () => {
  // First in the file: nothing has asked for English yet.
  test('is ready on import, in Thai, with only the Thai texts loaded', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('th-TH');
    expect(translate('E0000')).toMatch(/[\u0e00-\u0e7f]/);
    expect(i18n.hasResourceBundle('th-TH', 'translation')).toBe(true);
    expect(i18n.hasResourceBundle('en-US', 'translation')).toBe(false);
  });

  test('starts with the start-up texts alone; the later pages bring every other Thai text', async () => {
    // A key outside the start-up texts; until its text is added, translate gives back the key
    // itself.
    const laterKey = Object.keys(thTH).find((key) => !(key in startTexts))!;
    expect(i18n.getResourceBundle('th-TH', 'translation')).toEqual(startTexts);
    expect(translate(laterKey)).toBe(laterKey);
    await import('./later_texts');
    expect(translate(laterKey)).toBe(thTH[laterKey as keyof typeof thTH]);
  });

  test('with the later texts, every key resolves in both languages', async () => {
    await import('./later_texts');
    // getFixedT binds the lookup to a locale, whatever the current language is.
    const texts = (file: Record<string, string>, locale: string) => Object.keys(file).map((key) => i18n.getFixedT(locale)(key as keyof typeof thTH));
    expect(texts(thTH, 'th-TH')).toEqual(Object.values(thTH));
    await setLanguage('en-US');
    expect(texts(enUS, 'en-US')).toEqual(Object.values(enUS));
    await setLanguage('th-TH');
    expect(translate('log_in')).toBe(thTH.log_in);
  });

  test('a switch to English loads its texts first', async () => {
    await setLanguage('en-US');
    expect(i18n.language).toBe('en-US');
    expect(translate('E0000')).toBe('No connection. Check your connection and try again');
  });

  test('an unsupported language falls back to Thai', async () => {
    // Calls i18next directly instead of setLanguage, so the answer comes from its configured
    // fallback language.
    await i18n.changeLanguage('de-DE');
    expect(translate('E0000')).toBe(i18n.getFixedT('th-TH')('E0000'));
  });
});
