import enUS from '../../assets/locale/en-US.json';
import thTH from '../../assets/locale/th-TH.json';
import { startTexts } from './start_texts';

type TextsModule = typeof import('./texts');

interface Fresh {
  texts: TextsModule;
  /** Creates i18next, as the later pages' chunk does. */
  createI18next: () => typeof import('./i18n');
}

/** Runs `body` with the lookup and i18next as the app has them at start: modules of their own, nothing handed over yet. */
function fresh(body: (modules: Fresh) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    await body({ texts: jest.requireActual<TextsModule>('./texts'), createI18next: () => jest.requireActual('./i18n') });
  });
}

/** A value for each placeholder of `text` ("{{count}}"), one of them left out to show what a missing value reads. */
function valuesFor(text: string): Record<string, string> {
  const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]!);
  return Object.fromEntries(names.slice(1).map((name, i) => [name, `<${name} ${i}>`]));
}

const startKeys = Object.keys(startTexts);

/** Every start-up text in the language shown, plain and with values, as `texts` reads it. */
function readings(texts: TextsModule): string[] {
  return startKeys.flatMap((key) => {
    const text = (thTH as Record<string, string>)[key]!;
    return [texts.translate(key), texts.translateWith(key, valuesFor(text)), texts.translate(`${key}_not_a_key`)];
  });
}

describe('the start-up texts', () => {
  test.each(['th-TH', 'en-US'] as const)('read the same through the start lookup and through i18next (%s)', async (locale) =>
    fresh(async ({ texts, createI18next }) => {
      await texts.setLanguage(locale);
      const before = readings(texts);
      expect(texts.currentLanguage()).toBe(locale);

      const { i18n } = createI18next();
      expect(i18n.language).toBe(locale);
      expect(readings(texts)).toEqual(before);
      // And as the later pages read them, through i18next's own API.
      const fixedT = i18n.getFixedT(locale) as (key: string, values?: object) => string;
      expect(startKeys.map((key) => fixedT(key))).toEqual(startKeys.map((key) => texts.translate(key)));
      // Each in the language chosen, Thai where English lacks one.
      const file: Record<string, string> = locale === 'en-US' ? enUS : thTH;
      expect(startKeys.map((key) => texts.translate(key))).toEqual(startKeys.map((key) => file[key] ?? thTH[key as keyof typeof thTH]));
    }));

  test('the language chosen before i18next is its language after; a change after it goes through i18next and is heard', async () =>
    fresh(async ({ texts, createI18next }) => {
      const heard: string[] = [];
      texts.onLanguageChange(() => heard.push(texts.currentLanguage()));
      await texts.setLanguage('en-US');
      expect(heard).toEqual(['en-US']);
      expect(texts.translate('log_in')).toBe(enUS.log_in);

      const { i18n } = createI18next();
      expect(i18n.language).toBe('en-US');
      expect(i18n.hasResourceBundle('en-US', 'translation')).toBe(true);

      await texts.setLanguage('th-TH');
      expect(i18n.language).toBe('th-TH');
      expect(heard).toEqual(['en-US', 'th-TH']);
      await i18n.changeLanguage('en-US');
      expect(texts.currentLanguage()).toBe('en-US');
      expect(texts.translate('log_in')).toBe(enUS.log_in);
      expect(heard).toEqual(['en-US', 'th-TH', 'en-US']);
    }));

  test('texts added before or after i18next is there reach both', async () =>
    fresh(async ({ texts, createI18next }) => {
      const laterKey = Object.keys(thTH).find((key) => !(key in startTexts))!;
      expect(texts.translate(laterKey)).toBe(laterKey);
      texts.addTexts('th-TH', { [laterKey]: 'ก่อน' });
      const { i18n } = createI18next();
      expect(i18n.t(laterKey as keyof typeof thTH)).toBe('ก่อน');
      texts.addTexts('th-TH', thTH);
      expect(texts.translate(laterKey)).toBe(thTH[laterKey as keyof typeof thTH]);
      expect(texts.thaiText(laterKey)).toBe(thTH[laterKey as keyof typeof thTH]);
      await texts.setLanguage('en-US');
      expect(texts.translate(laterKey)).toBe(enUS[laterKey as keyof typeof enUS]);
    }));

  test('a language whose texts do not load is not switched to', async () =>
    fresh(async ({ texts }) => {
      jest.doMock('../../assets/locale/en-US.json', () => {
        throw new Error('offline');
      });
      try {
        await expect(texts.setLanguage('en-US')).rejects.toThrow();
      } finally {
        jest.dontMock('../../assets/locale/en-US.json');
      }
      expect(texts.currentLanguage()).toBe('th-TH');
    }));
});
