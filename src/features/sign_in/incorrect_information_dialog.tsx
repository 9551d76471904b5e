import { useTranslation } from 'react-i18next';
import { translate } from '../../utils/i18n';
import { StyleSheet } from 'react-native';

import { services } from '../../session/session';
import { phoneForReading } from '../../utils/phone_format';
import { Settings } from '../../utils/settings';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { openAddress } from '../../components/open_address';
import { showOverlay, type CloseOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';
import { SignInDialogCard, signInDialogStyles } from './sign_in_dialogs';

const { colors } = theme;

/** The same text with no line break possible inside it: its blanks and hyphens are joined. */
function unbreakable(text: string): string {
  // A no-break space replaces each blank, and a word joiner after each hyphen takes away the break
  // a hyphen allows: '02-111 2222' becomes '02-', U+2060, '111', U+00A0, '2222'. The result is for
  // display only; the invisible characters do not belong in a `tel:` URL.
  return text.replace(/ /g, '\u00A0').replace(/-/g, '-\u2060');
}

/** Shown when the customer says the vehicle data found for him are not his. */
export function IncorrectInformationDialog({ close }: { close: CloseOverlay }) {
  const { t } = useTranslation();
  const phone = Settings.callCenterPhone;
  return (
    <SignInDialogCard>
      <AppIcon name="errorWhatsapp" size={48} color={colors.indicator} />
      <AppText style={signInDialogStyles().message}>{t('data_does_not_match_contact_zyl')}</AppText>
      {/* Its own row: a finger-sized target, which a link inside the sentence cannot be. */}
      <Button
        variant="plain"
        role="link"
        testID="call_center_phone"
        label={t('call_number', { number: phoneForReading(phone) })}
        style={styles.phone}
        onPress={() => void openAddress(services().launcher, `tel:${phone}`)}
      >
        <AppText testID="call_center_phone_number" style={styles.phoneText}>
          {unbreakable(phoneForReading(phone))}
        </AppText>
      </Button>
      <AppText style={signInDialogStyles().message}>{t('thank_you')}</AppText>
      {/* Nobody is signed in yet: the dialog closes over the details, which the back arrow leaves. */}
      <Button
        variant="text"
        color={theme.colors.white}
        testID="incorrect_information_close"
        label={t('close')}
        icon="cancel"
        style={styles.close}
        labelStyle={styles.closeLabel}
        onPress={() => close()}
      />
    </SignInDialogCard>
  );
}

export function showIncorrectInformationDialog(): void {
  showOverlay((close) => <IncorrectInformationDialog close={close} />, { testID: 'incorrect_information_dialog', label: translate('data_does_not_match_contact_zyl') });
}

const styles = StyleSheet.create({
  phone: {
    alignSelf: 'center',
    justifyContent: 'center',
    marginVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.white,
    borderRadius: 8,
  },
  phoneText: { color: colors.primary, fontSize: 18, fontWeight: '600' },
  close: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 6 },
  closeLabel: { fontSize: 16 },
});
