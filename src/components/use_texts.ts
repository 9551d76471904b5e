import { useCallback, useSyncExternalStore } from 'react';

import { currentLanguage, onLanguageChange, translate, translateWith, type TranslationKey } from '../utils/texts';

type Values = Readonly<Record<string, string>>;

/**
 * The texts in a start-up view (one the login page draws): `t` of the
 * language shown, the view drawn again when the language changes. The same
 * texts as react-i18next's `useTranslation` gives the later pages, without
 * loading i18next at start.
 */
export function useTexts(): { t: (key: TranslationKey, values?: Values) => string; language: string } {
  const shown = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  // A new `t` for each language, so that views memoised on it are drawn again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const t = useCallback((key: TranslationKey, values?: Values) => (values === undefined ? translate(key) : translateWith(key, values)), [shown]);
  return { t, language: shown };
}
