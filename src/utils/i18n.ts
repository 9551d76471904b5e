import { createInstance } from 'i18next';

import type thTH from '../../assets/locale/th-TH.json';
import { defaultLocale, handOverTo, supportedLocales, textsSoFar } from './texts';

export {
  addTexts,
  defaultLocale,
  isSupportedLocale,
  loadLanguage,
  setLanguage,
  supportedLocales,
  translate,
  translateWith,
  type SupportedLocale,
  type TranslationKey,
} from './texts';

// A key missing from the Thai file does not compile: i18next's keys are that file's.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof thTH };
  }
}

// Created with the pages after the login page (their chunk imports this
// module): the start-up modules read their texts through the small lookup of
// texts.ts until then. i18next starts with the texts and the language that
// lookup has, so nothing shown changes, and takes both over.
const { resources, language } = textsSoFar();

/**
 * The one i18next instance of the app, ready on import (initialisation is
 * synchronous: every text it has is bundled or already loaded). The pages
 * read it through react-i18next (later_pages.ts wires it).
 */
export const i18n = createInstance();

void i18n.init({
  resources: Object.fromEntries(Object.entries(resources).map(([locale, texts]) => [locale, { translation: { ...texts } }])),
  lng: language,
  fallbackLng: defaultLocale,
  supportedLngs: [...supportedLocales],
  load: 'currentOnly',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

handOverTo({
  get language() {
    return i18n.language;
  },
  // Keys from outside the code (response codes) too, as the lookup takes them.
  t: (key, values) => (i18n.t as (key: string, options?: object) => string)(key, values),
  changeLanguage: (locale) => i18n.changeLanguage(locale),
  hasResourceBundle: (locale, namespace) => i18n.hasResourceBundle(locale, namespace),
  addResourceBundle: (locale, namespace, texts, deep, overwrite) => i18n.addResourceBundle(locale, namespace, texts, deep, overwrite),
  on: (event, listener) => i18n.on(event, listener),
});
