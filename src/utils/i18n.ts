import { createInstance } from 'i18next';

import enUS from '../../assets/locale/en-US.json';
import thTH from '../../assets/locale/th-TH.json';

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
 * The one i18next instance of the app, ready on import (resources are bundled,
 * so initialisation is synchronous). The UI wires react-i18next onto it.
 */
export const i18n = createInstance();

void i18n.init({
  resources: {
    'th-TH': { translation: thTH },
    'en-US': { translation: enUS },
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

export function isSupportedLocale(value: string): value is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(value);
}
