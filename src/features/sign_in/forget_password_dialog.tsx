/*
 * Takes a phone number in a dialog, has an OTP sent to it and passes the number on to the opener.
 * The overlay host supplies `close`, which the component needs to leave the screen. What is typed
 * goes through phoneEntry into `phone`, and a submit works on that state, not on the raw text. An
 * attempt then ends in one of three ways: silently when there is no outcome, with an error over
 * the open dialog when there is a problem, or with the dialog closed and onOtpSent called. Both
 * error flags share one line of text, where dropped letters win over an invalid number.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { translate } from '../../utils/i18n';
import { Image, ScrollView } from 'react-native';

import { theme } from '../../utils/theme';
import { Validators } from '../../utils/validators';
import { showErrorDialog } from '../../components/alert_dialog';
import { AppIcon } from '../../components/app_icon';
import { InputBox } from '../../components/app_text_input';
import { LiveRegion } from '../../components/live_region';
import { Button } from '../../components/button';
import { usePageChanges } from '../../data/changes';
import { problemMessage } from '../../data/problem_text';
import { DialogCard, showOverlay, type CloseOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';
import logo from '../../../assets/images/logo.JPG';
import { stylesWhenDrawn } from '../../components/styles_when_drawn';
import { requestResetOtp } from './changes';

const { colors } = theme;


/**
 * What the opener supplies. The dialog does no navigation itself, so the same dialog serves
 * whatever page opens it.
 */
export interface ForgetPasswordActions {
  /** Runs once the dialog has closed after the OTP was sent to `phone`: the page that takes the OTP. */
  onOtpSent: (phone: string) => void;
}

/** Asks for the registered phone number and has the back office send an OTP to it. */
export function ForgetPassword({ close, onOtpSent }: ForgetPasswordActions & { close: CloseOverlay }) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const [phone, setPhone] = useState('');
  // The last change of the number dropped letters.
  const [refused, setRefused] = useState(false);
  // Set by a submit whose number does not pass, and cleared by the next submit that does; typing
  // alone leaves it as it is.
  const [invalid, setInvalid] = useState(false);
  // Digits only: separators are dropped as typed, so the limit counts digits.
  const onPhone = (typed: string) => {
    // Gives the digits to keep and whether letters were dropped: 08abc12345 is kept as 0812345
    // with `refused` true, while 081-234-5678 is kept as 0812345678 with `refused` false.
    const entry = Validators.phoneEntry(typed);
    setPhone(entry.kept);
    setRefused(entry.refused);
  };

  // Run by both the button and the keyboard's submit key. `phone` is the value of the render that
  // started it, so the number sent and the number given to onOtpSent are the same even if the
  // entry changes during the request.
  const forgetPassword = async () => {
    // An empty entry fails here too, so nothing is sent for it.
    if (!Validators.phoneNumber(phone)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // The second tap of a quick pair gets undefined, as does an answer that arrives after the
    // dialog was closed. That case has to be told apart before outcome.ok is read.
    const outcome = await changes.run(requestResetOtp, { phone }, { indicator: true });
    // Not sent (a request is under way), or the dialog was closed meanwhile.
    if (outcome === undefined) return;
    // The dialog stays open under the error and `phone` is untouched, so the customer can correct
    // the number or send it again.
    if (!outcome.ok) {
      showErrorDialog(problemMessage(outcome.problem));
      return;
    }
    // The dialog is replaced by the page.
    close(() => onOtpSent(phone));
  };

  return (
    <DialogCard style={styles().card}>
      <ScrollView style={styles().scroll} contentContainerStyle={styles().column} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles().logo} />
        <AppText variant="caption" style={styles().instruction}>
          {t('please_enter_the_phone_no')}
        </AppText>
        <InputBox
          testID="forget_phone_input"
          accessibilityLabel={t('please_enter_the_phone_no')}
          leading={<AppIcon name="telephone" size={20} color={colors.accent} />}
          invalid={invalid || refused}
          boxStyle={styles().entry}
          value={phone}
          onChangeText={onPhone}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="tel"
          style={styles().input}
          onSubmitEditing={() => void forgetPassword()}
        />
        <LiveRegion text={refused ? t('digits_only') : invalid ? t('error_no_phone_number') : undefined} alert style={styles().errorRegion}>
          {invalid || refused ? (
            <AppText testID="forget_phone_error" style={styles().error}>
              {refused ? t('digits_only') : t('error_no_phone_number')}
            </AppText>
          ) : null}
        </LiveRegion>
        <Button
          testID="forget_submit"
          label={t('otp_to_set_password')}
          icon="key"
          iconSize={20}
          onPress={() => void forgetPassword()}
          style={styles().button}
          labelStyle={styles().buttonLabel}
        />
      </ScrollView>
    </DialogCard>
  );
}

/** Opens the forgotten-PIN dialog over the calling page; returns at once. */
export function showForgetPasswordDialog(actions: ForgetPasswordActions): void {
  // The test ID also names the backdrop, with _backdrop added. The label is translated once, at
  // opening, whereas the texts inside come from the hook.
  showOverlay((close) => <ForgetPassword close={close} {...actions} />, { testID: 'forget_password_dialog', label: translate('forget_password') });
}

/**
 * A function rather than a finished object, so the render calls styles(). In buttonLabel the
 * theme's text style is spread first, so that the size 16 after it wins.
 */
const styles = stylesWhenDrawn(() => ({
  card: { paddingHorizontal: 12 },
  scroll: { alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  logo: { width: 48, height: 48, borderRadius: 10 },
  instruction: { color: colors.indicator, textAlign: 'center', marginVertical: 12 },
  entry: { width: '100%', maxWidth: 300, gap: 8 },
  input: { paddingVertical: 8 },
  errorRegion: { alignSelf: 'flex-start' },
  error: { color: colors.error, fontSize: 13, marginTop: 4, marginLeft: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, marginTop: 20 },
  buttonLabel: { ...theme.text.subtitle1, fontSize: 16 },
}));
