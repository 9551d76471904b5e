import { services } from '../session/session';
import { log } from '../utils/log';
import { setLanguage, translate, type SupportedLocale } from '../utils/texts';
import { deviceStorage } from '../utils/storage';
import { showErrorDialog } from '../components/alert_dialog';

/** Each language under its own name (literals), with the testID of its choice. */
export const languageNames: Record<SupportedLocale, { label: string; testID: string }> = {
  'th-TH': { label: 'ไทย', testID: 'language_th' },
  'en-US': { label: 'English', testID: 'language_en' },
};

/** Switches the app to `locale` and keeps the choice on the phone; says so when its texts cannot be loaded. */
export function chooseLanguage(locale: SupportedLocale): void {
  setLanguage(locale).then(
    () =>
      deviceStorage(services())
        .set('language', locale)
        .then((saved) => {
          if (!saved) log.error('Language choice not saved');
        }),
    (error: unknown) => {
      log.error(`Language ${locale} not loaded`, error);
      showErrorDialog(translate('language_not_loaded'));
    },
  );
}
