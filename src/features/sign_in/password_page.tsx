/*
 * Takes a PIN through PasswordForm and signs in with it when the log-in button is pressed. The
 * form hands over the six digits on completion and reports each removal or clearing, and the page
 * keeps the PIN in state only between those two moments. That state alone decides whether the
 * button is hidden. Success resets the navigation stack and passes the PIN on to the biometric
 * step; a failure empties the form and shows the problem.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Problem } from '../../back_office/outcome';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { Button } from '../../components/button';
import { BlankAppBar } from '../../chrome/app_bar';
import { usePageChanges } from '../../data/changes';
import { problemMessage } from '../../data/problem_text';
import { afterPinSignIn } from './biometric_sign_in';
import { signIn } from './changes';
import { keyPadWidth } from './numerical_key_pad';
import { PasswordForm, pinLength, type PasswordFormState } from './password_form';

const { colors } = theme;

/** PIN entry of a registered device; a correct PIN opens the contract choice. */
export function PasswordPage({ navigation }: PageProps<'/password'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const { width: screenWidth } = useWindowDimensions();
  // One width serves both the form's pad and the button's minimum: on a 400-wide screen it is 380,
  // so the button is at least 0.74 * 380 = 281.2 wide.
  const width = keyPadWidth(screenWidth);
  // Undefined unless six digits stand in the form.
  const [password, setPassword] = useState<string | undefined>(undefined);
  const passwordFormKey = useRef<PasswordFormState>(null);

  // Clearing the form also runs its onChanged, which sets the password to undefined; that is why
  // the button hides without being told here.
  const badResponse = (problem: Problem) => {
    passwordFormKey.current?.clear();
    showErrorDialog(problemMessage(problem));
  };

  // The PIN is the one captured when the button was pressed, so the biometric step receives the
  // value that was signed in with, whatever the state holds after the wait. An undefined outcome
  // ends the attempt quietly: the page, the typed digits and the button stay as they were.
  const login = async () => {
    if (password === undefined) return;
    const outcome = await changes.run(signIn, { pin: password }, { indicator: true });
    if (outcome === undefined) return;
    if (outcome.ok) {
      // Nothing of the sign-in stays behind the contract choice.
      navigation.reset({ index: 0, routes: [{ name: '/select-license-plate' }] });
      // Biometric sign-in keeps the PIN now, or is offered once.
      void afterPinSignIn(password);
    } else {
      badResponse(outcome.problem);
    }
  };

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
        <Button
          testID="password_login_button"
          label={t('log_in')}
          // Hidden, not removed: the pad must not move when the button comes and goes.
          hidden={hidden}
          onPress={() => void login()}
          style={[styles.button, { minWidth: 0.74 * width }]}
          labelStyle={theme.text.headline3}
        />
      </View>
    </View>
  );
}

// The const assertion keeps the literal type '/password' instead of widening it to string.
PasswordPage.route = '/password' as const;

/**
 * The form may shrink but the button does not have to: on a short screen the form's scroll view
 * gets less height than its content, which is what makes PasswordForm draw a narrower pad.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', paddingBottom: 24 },
  form: { flexShrink: 1, alignSelf: 'stretch' },
  button: { marginTop: 12 },
});
