import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Outcome } from '../../back_office/outcome';
import { session } from '../../session/session';
import type { TranslationKey } from '../../utils/i18n';
import { log } from '../../utils/log';
import { onBackPress } from '../../navigation/back_press';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { Button } from '../../components/button';
import { BlankAppBar } from '../../chrome/app_bar';
import { AppIcon } from '../../components/app_icon';
import { usePageChanges, type PageChanges } from '../../data/changes';
import { problemMessage } from '../../data/problem_text';
import {
  finishRegistration,
  registrationOtp,
  requestResetOtp,
  resetOtp,
  resetPin,
  verifyIdentity,
} from './changes';
import { newPinRefusal } from './new_pin';
import { OtpForm, type OtpFormState } from './otp_form';
import { useOtpResend } from './otp_resend';
import { PasswordForm, type PasswordFormState } from './password_form';

type Step = (changes: PageChanges, text: string) => Promise<Outcome | undefined>;

export interface OtpPinSteps {
  sendOtp: Step;
  confirm: Step;
  /** Has the back office send a new code, as the step before this page did; absent when the page was not told the number. */
  requestOtp?: (changes: PageChanges) => Promise<Outcome | undefined>;
}

/** The OTP and PIN steps of registration and of the forgotten-PIN reset. */
export function stepsFor(registration: boolean, phone?: string, hpno?: string): OtpPinSteps {
  if (registration) {
    return {
      sendOtp: (changes, otp) => changes.run(registrationOtp, { otp }, { indicator: true }),
      confirm: (changes, pin) => changes.run(finishRegistration, { pin }),
      requestOtp:
        phone === undefined || hpno === undefined ? undefined : (changes) => changes.run(verifyIdentity, { hpno, phone }, { indicator: true }),
    };
  }
  return {
    sendOtp: (changes, otp) => changes.run(resetOtp, { otp }, { indicator: true }),
    confirm: (changes, pin) => changes.run(resetPin, { pin }),
    requestOtp: phone === undefined ? undefined : (changes) => changes.run(requestResetOtp, { phone }, { indicator: true }),
  };
}

export type Stage = 0 | 1 | 2;

/** Replies that refuse the chosen PIN itself (not six digits, too easy, the placeholder). */
export const PIN_REFUSED_CODES: ReadonlySet<string> = new Set(['E0050', 'E0051', 'E0052']);

const MAX_WIDTH = 380;

/** Ends a registration or a forgotten-PIN reset: the SMS code, then the new PIN twice. */
export function SetPasswordOtpPage({ route, navigation }: PageProps<'/set_password_otp'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(screenWidth, MAX_WIDTH);

  const registration = route.params?.registration === true;
  const phone = route.params?.phone;
  const [steps] = useState(() => stepsFor(registration, phone, route.params?.hpno));
  const otpForm = useRef<OtpFormState>(null);
  const [stage, setStage] = useState<Stage>(0);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const firstPin = useRef<string | null>(null);
  // Why the last first PIN was not taken (checked here before anything is sent).
  const [refusal, setRefusal] = useState<TranslationKey | undefined>();
  const firstForm = useRef<PasswordFormState>(null);
  const repeatForm = useRef<PasswordFormState>(null);

  const toLoginPage = useCallback(() => navigation.reset({ index: 0, routes: [{ name: '/login-page' }] }), [navigation]);

  // The system back and the swipe leave the same way as the back arrow.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return onBackPress(() => {
      toLoginPage();
      return true;
    });
  }, [navigation, toLoginPage]);

  const { requestOtp } = steps;
  const resend = useOtpResend(
    useCallback(() => (requestOtp === undefined ? Promise.resolve(undefined) : requestOtp(changes)), [changes, requestOtp]),
    useCallback(() => otpForm.current?.clear(), []),
  );

  const submitOtp = async (otp: string) => {
    const outcome = await steps.sendOtp(changes, otp);
    if (outcome === undefined) return;
    if (outcome.ok) {
      setStage(1);
      return;
    }
    // A code the back office judged is of no more use; one that did not get there may be sent again.
    if (outcome.problem.kind === 'refused') otpForm.current?.clear();
    showErrorDialog(problemMessage(outcome.problem));
  };

  // The two PINs differ: start the PIN choice again.
  const clear = () => {
    setStage(1);
    setRefusal(undefined);
    setConfirmVisible(false);
    firstPin.current = null;
    repeatForm.current?.clear();
    showErrorDialog(t('passwords_do_not_match'));
  };

  // A PIN the back office would refuse is told at once, and the pad emptied for another.
  const onFirstPin = (pin: string) => {
    const refused = newPinRefusal(pin);
    setRefusal(refused);
    if (refused !== undefined) {
      firstForm.current?.clear();
      return;
    }
    firstPin.current = pin;
    setStage(2);
  };

  const onRepeatedPin = (pin: string) => {
    if (pin === firstPin.current) setConfirmVisible(true);
    else clear();
  };

  // The customer signs in with the new PIN on a fresh login page; a
  // registration counts once the device's identifier is stored.
  const finish = async () => {
    if (registration && !(await session.registrationStored())) log.error('The registration was not stored');
    await session.endSession(registration ? 'registered' : 'pin_reset');
  };

  const confirmPin = async () => {
    const outcome = await steps.confirm(changes, firstPin.current ?? '');
    if (outcome === undefined) return;
    if (outcome.ok) {
      await finish();
      return;
    }
    // A PIN the back office will not take cannot be confirmed again: the
    // customer chooses another. Other failures (the network) keep this stage.
    const { problem } = outcome;
    if (problem.kind === 'refused' && PIN_REFUSED_CODES.has(problem.code)) {
      setStage(1);
      setRefusal(undefined);
      setConfirmVisible(false);
      firstPin.current = null;
    }
    showErrorDialog(problemMessage(problem));
  };

  const button = (
    <Button
      testID="confirm_password_button"
      label={t('confirm_password')}
      hidden={!confirmVisible}
      onPress={() => void confirmPin()}
      style={[styles.button, { minWidth: 0.74 * width }]}
      labelStyle={styles.buttonText}
    />
  );

  const pinStage = (key: 'first' | 'repeat') => (
    <View style={styles.column}>
      <View style={styles.formArea}>
        {/* A form of its own per stage: the first PIN's digits leave with its form. */}
        <PasswordForm
          key={key}
          ref={key === 'repeat' ? repeatForm : firstForm}
          length={6}
          title={t(key === 'first' ? 'type_6_digit_password' : 'retype_password')}
          note={key === 'first' ? { text: t(refusal ?? 'pin_rule'), refused: refusal !== undefined } : undefined}
          width={width}
          backgroundColor={theme.colors.primaryLight}
          foregroundColor={theme.colors.indicator}
          onCompleted={key === 'first' ? onFirstPin : onRepeatedPin}
          onChanged={key === 'repeat' ? () => setConfirmVisible(false) : undefined}
        />
      </View>
      {button}
    </View>
  );

  let body = <View />;
  if (stage === 0) {
    body = (
      <OtpForm
        ref={otpForm}
        number={phone}
        resend={requestOtp === undefined ? undefined : resend}
        title={t('please_enter_otp')}
        buttonText={t('reset_password')}
        icon={<AppIcon name="password" size={25} color={theme.colors.background} />}
        submitAction={(otp) => void submitOtp(otp)}
      />
    );
  } else if (stage === 1) {
    body = pinStage('first');
  } else if (stage === 2) {
    body = pinStage('repeat');
  }

  return (
    <View style={styles.page}>
      <BlankAppBar backgroundColor={theme.colors.primaryLight} onBack={toLoginPage} />
      <View testID={`set_password_stage_${stage}`} style={styles.body}>
        {body}
      </View>
    </View>
  );
}
SetPasswordOtpPage.route = '/set_password_otp' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryLight },
  body: { flex: 1 },
  column: { flex: 1, alignItems: 'center', rowGap: 8, paddingBottom: 24 },
  formArea: { flexShrink: 1, alignSelf: 'stretch' },
  button: { paddingHorizontal: 16 },
  buttonText: { fontSize: 18 },
});
