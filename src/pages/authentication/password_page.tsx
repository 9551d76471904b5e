/*
 * Shows a PIN pad and sends a completed PIN to the back office to sign the customer in. The form
 * puts a completed PIN into the page's state and a reported change takes it out again, so the
 * log-in button works just while a PIN is held. Pressing it runs the call under an indicator.
 * Success replaces the navigation stack; a refusal or a thrown call empties the pad and opens an
 * error dialog.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { errorText, type Response } from '../../models/response';
import { ApiFunction } from '../../utils/Api/api_function';
import type { PageProps } from '../../app/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { BlankAppBar } from '../../chrome/app_bar';
import { useLegacyPageCalls } from '../../data/back_office_call';
import { keyPadWidth } from '../../features/sign_in/numerical_key_pad';
import { PasswordForm, pinLength, type PasswordFormState } from '../../features/sign_in/password_form';
import { AppText } from '../../components/themed_text';

const { colors } = theme;

/** PIN entry of a registered device; a correct PIN opens the contract choice. */
export function PasswordPage({ navigation }: PageProps<'/password'>) {
  const { t } = useTranslation();
  const calls = useLegacyPageCalls();
  const { width: screenWidth } = useWindowDimensions();
  const width = keyPadWidth(screenWidth);
  // `undefined` stands for "no complete PIN". The button's visibility and the guard in `login`
  // both depend on it.
  const [password, setPassword] = useState<string | undefined>(undefined);
  const passwordFormKey = useRef<PasswordFormState>(null);

  // Empties the pad before the dialog opens, so the customer comes back to a fresh entry. The
  // empty dependency list holds because the ref object and the imported function keep their
  // identity between renders.
  const showFailure = useCallback((message: string) => {
    passwordFormKey.current?.clear();
    showErrorDialog(message);
  }, []);

  const badResponse = (response: Response) => showFailure(errorText(response));

  const login = async () => {
    if (password === undefined) return;
    const outcome = await calls.run(() => ApiFunction.login(password), { indicator: true });
    // Without an outcome there is nothing to report, so the page neither navigates nor clears the
    // pad.
    if (outcome === undefined) return;
    // A thrown call carries no `response`, so this case has to be ruled out before `responseBool`
    // is read.
    if ('thrown' in outcome) {
      showFailure(outcome.thrown);
    } else if (outcome.response.responseBool) {
      // Nothing of the sign-in stays behind the contract choice.
      navigation.reset({ index: 0, routes: [{ name: '/select-license-plate' }] });
    } else {
      badResponse(outcome.response);
    }
  };

  // Opacity alone would leave an invisible button that still takes presses, so the same flag also
  // disables it and hides it from accessibility. For a pad 300 wide the button is at least 222
  // wide.
  const hidden = password === undefined;
  return (
    <View style={styles.page}>
      <BlankAppBar backgroundColor={colors.background} />
      <View style={styles.body}>
        <View style={styles.form}>
          <PasswordForm
            ref={passwordFormKey}
            length={pinLength}
            title={t('please_enter_your_password')}
            backgroundColor={colors.background}
            foregroundColor={colors.accent}
            width={width}
            onCompleted={setPassword}
            onChanged={() => setPassword(undefined)}
          />
        </View>
        <Pressable
          testID="password_login_button"
          accessibilityRole="button"
          accessibilityLabel={t('log_in')}
          accessibilityState={{ disabled: hidden }}
          aria-hidden={hidden}
          disabled={hidden}
          onPress={() => void login()}
          // Hidden, not removed: the pad must not move when the button comes and goes.
          style={[styles.button, { minWidth: 0.74 * width, opacity: hidden ? 0 : 1 }]}
        >
          <AppText variant="headline3">{t('log_in')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

PasswordPage.route = '/password' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', paddingBottom: 24 },
  form: { flexShrink: 1, alignSelf: 'stretch' },
  button: {
    backgroundColor: colors.accent,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
});
