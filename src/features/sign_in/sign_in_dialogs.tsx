import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { session } from '../../session/session';
import { CommonUtils } from '../../utils/common_utils';
import { Settings } from '../../utils/settings';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { showOverlay, type CloseOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';

const { colors } = theme;

/** The same text with no line break possible inside it: its blanks and hyphens are joined. */
function unbreakable(text: string): string {
  return text.replace(/ /g, '\u00A0').replace(/-/g, '-\u2060');
}

/** Told to a device without a registration that wants to log in or reset its PIN. */
export function NeverLogin({ close }: { close: CloseOverlay }) {
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <Button
        variant="plain"
        testID="never_login_close"
        label={t('close')}
        onPress={() => close()}
        style={styles.close}
        hitSlop={10}
      >
        <AppIcon name="cancel" size={24} color={theme.colors.white} />
      </Button>
      <AppIcon name="alert" size={48} color={colors.indicator} />
      <AppText style={styles.message}>{t('sorry_not_registered')}</AppText>
    </View>
  );
}

export function showNeverLoginDialog(): void {
  showOverlay((close) => <NeverLogin close={close} />, { testID: 'never_login_dialog' });
}

/** Shown when the customer says the vehicle data found for him are not his. */
export function IncorrectInformationDialog({ close }: { close: CloseOverlay }) {
  const { t } = useTranslation();
  const phone = Settings.callCenterPhone;
  return (
    <View style={styles.card}>
      <AppIcon name="errorWhatsapp" size={48} color={colors.indicator} />
      <AppText style={styles.message}>
        {`"${t('data_does_not_match_contact_zyl')} `}
        <AppText
          testID="call_center_phone"
          accessibilityRole="link"
          accessibilityLabel={t('call_number', { number: phone })}
          style={styles.phone}
          onPress={() => void CommonUtils.launchURL(`tel:${phone}`)}
        >
          {unbreakable(` ${phone} `)}
        </AppText>
        {` ${t('thank_you')}"`}
      </AppText>
      <Button
        variant="text"
        color={theme.colors.white}
        testID="incorrect_information_log_out"
        label={t('log_out')}
        icon="cancel"
        style={styles.logOut}
        labelStyle={styles.logOutLabel}
        // Whatever was open, the customer starts again from a fresh login page.
        onPress={() => close(() => void session.endSession('logout'))}
      />
    </View>
  );
}

export function showIncorrectInformationDialog(): void {
  showOverlay((close) => <IncorrectInformationDialog close={close} />, { testID: 'incorrect_information_dialog' });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingTop: 36,
    paddingBottom: 20,
    paddingHorizontal: 20,
    width: '86%',
    maxWidth: 420,
    alignItems: 'center',
  },
  // The 44-point target centred where the icon sat.
  close: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  message: { color: theme.colors.white, fontSize: 16, lineHeight: 28, textAlign: 'center', marginTop: 16 },
  phone: {
    backgroundColor: theme.colors.white,
    color: colors.primary,
    borderRadius: 8,
    fontWeight: '600',
  },
  logOut: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 6 },
  logOutLabel: { fontSize: 16 },
});
