/*
 * Answers a press on the payoff tile with an overlay that sends the customer to the phone for the
 * amount. showPayoffDialog is a plain function, so a menu table can hold it; it hands showOverlay
 * a builder, which receives the close function and passes it to the dialog. Both buttons end in
 * that close, and only the call button gives it something further to do.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { services } from '../../session/session';
import { translate } from '../../utils/i18n';
import { dialDigits, phoneForReading } from '../../utils/phone_format';
import { Settings } from '../../utils/settings';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { openAddress } from '../../components/open_address';
import { DialogCard, showOverlay, type CloseOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';

/**
 * The back office computes no payoff amount: the call centre gives it. The
 * number is the one the contact page calls.
 */
export function PayoffDialog({ close }: { close: CloseOverlay }) {
  const { t } = useTranslation();
  const phone = Settings.headOfficePhone;
  // The label and the tel: address below both pass one setting through dialDigits, so the number
  // read on the button is the number dialled.
  const call = t('call_number', { number: phoneForReading(dialDigits(phone)) });
  return (
    <DialogCard style={styles.card}>
      <AppIcon name="whatsapp" size={48} color={theme.colors.accent} />
      <AppText testID="payoff_message" style={styles.message}>
        {t('payoff_by_call_centre')}
      </AppText>
      <View style={styles.buttons}>
        <Button
          testID="payoff_call"
          role="link"
          icon="whatsapp"
          label={call}
          onPress={() => close(() => void openAddress(services().launcher, `tel:${dialDigits(phone)}`))}
          style={styles.button}
        />
        <Button
          testID="payoff_close"
          variant="outlined"
          label={t('close')}
          onPress={() => close()}
          style={styles.button}
        />
      </View>
    </DialogCard>
  );
}

/** The payoff tile's answer; returns at once. */
export function showPayoffDialog(): void {
  // Hooks run only while a component renders, so translate is used here. The overlay's label is
  // set at the moment of the press.
  showOverlay((close) => <PayoffDialog close={close} />, { testID: 'payoff_dialog', label: translate('payoff_by_call_centre') });
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 16 },
  message: { ...theme.text.bodyText2, fontWeight: '400', textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 12 },
  button: { alignSelf: 'stretch' },
});
