import { createInstance } from 'i18next';

import type thTH from '../../assets/locale/th-TH.json';
import { startTexts } from './start_texts';

/** A translation key: the keys of the Thai file, the reference locale. */
export type TranslationKey = keyof typeof thTH;

// A key missing from the Thai file does not compile: i18next's keys are that file's.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof thTH };
  }
}

export const supportedLocales = ['th-TH', 'en-US'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export const defaultLocale: SupportedLocale = 'th-TH';

/**
 * The one i18next instance of the app, ready on import in Thai with the texts
 * of the start-up modules (bundled, so initialisation is synchronous); the
 * other Thai texts come with the later pages (later_texts.ts). The UI wires
 * react-i18next onto it.
 */
export const i18n = createInstance();

void i18n.init({
  resources: {
    'th-TH': { translation: startTexts },
  },
  lng: defaultLocale,
  fallbackLng: defaultLocale,
  supportedLngs: [...supportedLocales],
  load: 'currentOnly',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/**
 * The text of a key in the current language (Thai when the key lacks one).
 * Takes any text, for keys that come from outside the code (response codes).
 */
export function translate(key: TranslationKey | (string & {})): string {
  return i18n.t(key as TranslationKey);
}

/** The text of a key in the current language with `values` in its places ("{{count}}"), for keys chosen at run time. */
export function translateWith(key: TranslationKey | (string & {}), values: Readonly<Record<string, string>>): string {
  return (i18n.t as (key: string, options: object) => string)(key, values);
}

// Only Thai, the first language, comes with the start-up bundle; English is
// fetched the first time it is chosen (its own chunk on the web build).
const loaders: Record<SupportedLocale, () => Promise<Readonly<Record<string, string>>>> = {
  'th-TH': async () => startTexts,
  'en-US': () => import('../../assets/locale/en-US.json').then((module) => module.default),
};

/** Makes the texts of `locale` available; a second call does nothing. */
export async function loadLanguage(locale: SupportedLocale): Promise<void> {
  if (i18n.hasResourceBundle(locale, 'translation')) return;
  i18n.addResourceBundle(locale, 'translation', await loaders[locale]());
}

/** Adds texts to those `locale` has (the later pages bring the rest of Thai). */
export function addTexts(locale: SupportedLocale, texts: Readonly<Record<string, string>>): void {
  i18n.addResourceBundle(locale, 'translation', texts, true, true);
}

/** Switches the app to `locale`, loading its texts first; rejects (and keeps the language) when they cannot be loaded. */
export async function setLanguage(locale: SupportedLocale): Promise<void> {
  await loadLanguage(locale);
  await i18n.changeLanguage(locale);
}

export function isSupportedLocale(value: string): value is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(value);
}
