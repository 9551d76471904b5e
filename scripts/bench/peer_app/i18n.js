// Translations: Thai unless the device prefers English, both texts bundled.
import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './locales/en.json';
import th from './locales/th.json';

/**
 * Stays undefined if no locale is listed; that, like any language but English, leads to Thai
 * below.
 */
const preferred = getLocales()[0]?.languageCode;

const i18n = createInstance();

// Runs on import, so importing this module is enough for the screens' useTranslation.
i18n.use(initReactI18next).init({
  resources: { th: { translation: th }, en: { translation: en } },
  lng: preferred === 'en' ? 'en' : 'th',
  fallbackLng: 'th',
  interpolation: { escapeValue: false },
});

export default i18n;
