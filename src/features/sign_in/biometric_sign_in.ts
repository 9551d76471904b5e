import { phoneChoices } from '../../session/choices';
import { services } from '../../session/session';
import { log } from '../../utils/log';
import { translate } from '../../utils/texts';
import { showErrorDialog, showYesNoDialog } from '../../components/alert_dialog';

// Signing in with a fingerprint or face: the PIN, once typed and accepted, is
// kept in the secure store behind the phone's biometric check; the login page
// reads it back through that check. Small and free of the reads layer: the
// login page, which starts the app, needs it.

/** True where biometric sign-in can run: a phone (never the browser). */
function onPhone(): boolean {
  return services().platform !== 'web';
}

/** True when "log in" asks for the fingerprint or face first: the switch is on and a PIN is kept. */
export function biometricSignInReady(): boolean {
  const { biometricSignIn, biometricPinKept } = phoneChoices.current();
  return onPhone() && biometricSignIn && biometricPinKept;
}

/**
 * The kept PIN, once the phone's check passed; undefined when the customer
 * cancelled it, it failed, or nothing is kept any more (a fingerprint or face
 * enrolled since voids it: the switch stays on, and the next PIN sign-in
 * keeps the PIN again). The caller then shows the PIN pad.
 */
export async function unlockKeptPin(): Promise<string | undefined> {
  const outcome = await services().biometrics.unlockPin(translate('biometric_unlock_prompt'));
  if (outcome.status === 'unlocked') return outcome.pin;
  log.info(`Biometric sign-in: ${outcome.status}`);
  if (outcome.status === 'none') await phoneChoices.set({ biometricPinKept: false });
  return undefined;
}

/** Keeps `pin` behind the check and turns biometric sign-in on; false when the phone did not keep it. */
export async function turnBiometricSignInOn(pin: string): Promise<boolean> {
  const kept = await services().biometrics.keepPin(pin, translate('biometric_keep_prompt'));
  await phoneChoices.set(kept ? { biometricSignIn: true, biometricPinKept: true, biometricAsked: true } : { biometricSignIn: false, biometricPinKept: false, biometricAsked: true });
  return kept;
}

/** Forgets the kept PIN and turns biometric sign-in off (the switch, or a PIN the back office refused). */
export async function turnBiometricSignInOff(): Promise<void> {
  await services().biometrics.clearPin();
  await phoneChoices.set({ biometricSignIn: false, biometricPinKept: false, biometricAsked: true });
}

/** Forgets the kept PIN, which no longer holds (a PIN change or reset); the switch stays as it is. */
export async function forgetKeptPin(): Promise<void> {
  const { biometricPinKept } = await phoneChoices.load();
  await services().biometrics.clearPin();
  if (biometricPinKept) await phoneChoices.set({ biometricPinKept: false });
}

/**
 * After a PIN sign-in that succeeded: with biometric sign-in on, the PIN is
 * kept if none is (the first time, or after a new enrolment voided it);
 * otherwise, once per phone that has a fingerprint or face enrolled, the
 * customer is asked whether he wants it.
 */
export async function afterPinSignIn(pin: string): Promise<void> {
  if (!onPhone()) return;
  const choices = await phoneChoices.load();
  if (choices.biometricSignIn) {
    if (!choices.biometricPinKept) await turnBiometricSignInOn(pin);
    return;
  }
  if (choices.biometricAsked || !(await services().biometrics.enrolled())) return;
  await phoneChoices.set({ biometricAsked: true });
  showYesNoDialog({
    icon: 'fingerprint',
    message: translate('biometric_question'),
    testID: 'biometric_question',
    onYes: () =>
      void turnBiometricSignInOn(pin).then((kept) => {
        if (!kept) showErrorDialog(translate('biometric_not_kept'));
      }),
  });
}
