import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView } from 'react-native';

import { ApiFunction } from '../../utils/Api/api_function';
import { Nav } from '../../app/navigation';
import { theme } from '../../utils/theme';
import { Validators } from '../../utils/validators';
import { showErrorDialog } from '../../components/alert_dialog';
import { AppIcon } from '../../components/app_icon';
import { InputBox } from '../../components/app_text_input';
import { failureText, useLegacyPageCalls } from '../../data/back_office_call';
import { DialogCard, showOverlay, type CloseOverlay } from '../../components/overlay_host';
import { AppText } from '../../components/themed_text';
import logo from '../../../assets/images/logo.JPG';
import { stylesWhenDrawn } from '../../components/styles_when_drawn';

const { colors } = theme;

/** Asks for the registered phone number and has the back office send an OTP to it. */
export function ForgetPassword({ close }: { close: CloseOverlay }) {
  const { t } = useTranslation();
  const calls = useLegacyPageCalls();
  const [phone, setPhone] = useState('');
  const [invalid, setInvalid] = useState(false);

  const forgetPassword = async () => {
    if (!Validators.phoneNumber(phone)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // Sent exactly as typed: blanks, separators and a +66 prefix included.
    const outcome = await calls.run(() => ApiFunction.getOtpForgetPassword(phone), { indicator: true });
    // Not sent (a request is under way), or the dialog was closed meanwhile.
    if (outcome === undefined) return;
    const failure = failureText(outcome);
    if (failure !== undefined) {
      showErrorDialog(failure);
      return;
    }
    // The dialog is replaced by the page.
    close(() => Nav.push('/set_password_otp', { registration: false }));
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
          invalid={invalid}
          boxStyle={styles().entry}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={10}
          autoComplete="tel"
          style={styles().input}
          onSubmitEditing={() => void forgetPassword()}
        />
        {invalid ? (
          <AppText testID="forget_phone_error" style={styles().error}>
            {t('error_no_phone_number')}
          </AppText>
        ) : null}
        <Pressable
          testID="forget_submit"
          accessibilityRole="button"
          accessibilityLabel={t('otp_to_set_password')}
          onPress={() => void forgetPassword()}
          style={styles().button}
        >
          <AppIcon name="key" size={20} color={theme.colors.white} />
          <AppText variant="subtitle1" style={styles().buttonLabel}>
            {t('otp_to_set_password')}
          </AppText>
        </Pressable>
      </ScrollView>
    </DialogCard>
  );
}

/** Opens the forgotten-PIN dialog over the calling page; returns at once. */
export function showForgetPasswordDialog(): void {
  showOverlay((close) => <ForgetPassword close={close} />, { testID: 'forget_password_dialog' });
}

const styles = stylesWhenDrawn(() => ({
  card: { paddingHorizontal: 12 },
  scroll: { alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  logo: { width: 48, height: 48, borderRadius: 10 },
  instruction: { color: colors.indicator, textAlign: 'center', marginVertical: 12 },
  entry: { width: '100%', maxWidth: 300, gap: 8 },
  input: { paddingVertical: 8 },
  error: { color: colors.error, fontSize: 13, alignSelf: 'flex-start', marginTop: 4, marginLeft: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 20,
  },
  buttonLabel: { fontSize: 16 },
}));
