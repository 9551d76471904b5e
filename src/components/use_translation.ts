import { useMemo, useSyncExternalStore } from 'react';

import { i18n, type TFunction, type Translations } from '../utils/i18n';

const subscribe = (onChange: () => void) => i18n.onLanguageChanged(onChange);
const currentLanguage = () => i18n.language;
// A new function for each language shown, answering in the language shown when called.
const tFor = (_language: string): TFunction => (key, values) => i18n.t(key, values);

/** For views: `t` (a new one after each change of language, which draws the view again) and the app's texts. */
export function useTranslation(): { t: TFunction; i18n: Translations } {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  const t = useMemo(() => tFor(language), [language]);
  return { t, i18n };
}
