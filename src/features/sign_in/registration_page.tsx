/*
 * Leads a customer from two typed numbers to a confirmed contract and on to the PIN setting page.
 * An accepted register call is followed by the vehicle lookup, whose record switches the page from
 * the form to the details; confirming those runs the identity check. All calls go through the same
 * runner, and their handlers stop when it returns no outcome. The phone number is kept in a ref
 * that has to be set before the lookup, because the lookup reads it from there.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Problem, Reply } from '../../back_office/outcome';
import { VehicleData } from '../../models/vehicle_data';
import { log } from '../../utils/log';
import { translate } from '../../utils/i18n';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog, showYesNoDialog } from '../../components/alert_dialog';
import { usePageChanges } from '../../data/changes';
import { problemMessage, type Message } from '../../data/problem_text';
import { RegisterDetailsDisplay } from './register_details_display';
import { RegisterAppBar } from '../../chrome/onboarding_app_bars';
import { RegistrationForm } from './registration_form';
import { showIncorrectInformationDialog } from './incorrect_information_dialog';
import { lookUpVehicle, moveRegistration, register, verifyIdentity } from './changes';

/** Code of `register` when the contract is registered on another device already. */
export const REGISTERED_ELSEWHERE = 'E0101';

/** Asks whether to move a contract registered on another device to this one; "yes" runs `onYes`. */
export function showRegister1Dialog(message: Message | string, onYes: () => void): void {
  showYesNoDialog({ icon: 'alert', message, primary: true, onYes, testID: 'register1_dialog' });
}

/** The customer's phone and vehicle number lead to his contract, which he confirms. */
export function RegistrationPage({ navigation }: PageProps<'/register'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  // Translated when set, so a later language change does not rename the page.
  const [title, setTitle] = useState(() => t('sign_up'));
  // Null shows the form, a vehicle shows the details. Nothing here sets it back to null, so the
  // switch goes one way.
  const [vehicleData, setVehicleData] = useState<VehicleData | null>(null);
  // A ref and not state: the lookup runs in the same handler that stores the number, and a state
  // value would still be the old one there.
  const phoneNumber = useRef<string | null>(null);

  const onReceiveResponse = (reply: Reply) => {
    let data: VehicleData;
    try {
      // Throws on a record it cannot use, such as three fields or an amount of "abc". The return
      // below then leaves the vehicle null, so the form stays with its texts.
      data = VehicleData.fromReply(reply.payload);
    } catch (error) {
      log.error('Unusable vehicle data', error);
      showErrorDialog(translate('vehicle_data_unreadable'));
      return;
    }
    setVehicleData(data);
    setTitle(translate('personal_information'));
  };

  const showFailure = (problem: Problem) => showErrorDialog(problemMessage(problem));

  const loadVehicleInfo = async (vehicleNo: string) => {
    const outcome = await changes.run(lookUpVehicle, { phone: phoneNumber.current ?? '', vehicleNo });
    // No outcome means nothing may be shown, neither data nor an error, as when the customer has
    // left the page before the reply.
    if (outcome === undefined) return;
    if (outcome.ok) onReceiveResponse(outcome.reply);
    else showFailure(outcome.problem);
  };

  const onRegister1 = async (phone: string, vehicleNo: string) => {
    const outcome = await changes.run(moveRegistration, { phone, vehicleNo });
    if (outcome === undefined) return;
    // Stored before the lookup starts; after it, the lookup would go out with an older number or
    // an empty one.
    phoneNumber.current = phone;
    if (outcome.ok) await loadVehicleInfo(vehicleNo);
    else showFailure(outcome.problem);
  };

  // The indicator covers this call only; the calls that follow run without it.
  const onSubmitForm = async (phone: string, vehicleNo: string) => {
    const outcome = await changes.run(register, { phone, vehicleNo }, { indicator: true });
    if (outcome === undefined) return;
    phoneNumber.current = phone;
    if (outcome.ok) {
      await loadVehicleInfo(vehicleNo);
      return;
    }
    const { problem } = outcome;
    // Only a refusal is compared by code. Lost connections and unreadable replies go to the
    // ordinary error dialog.
    if (problem.kind === 'refused' && problem.code === REGISTERED_ELSEWHERE) {
      // The callback holds on to the digits of this submission, so a "yes" moves exactly what was
      // refused.
      showRegister1Dialog(problemMessage(problem), () => void onRegister1(phone, vehicleNo));
    } else {
      showFailure(problem);
    }
  };

  const onConfirmForm = async () => {
    // Confirming is offered only with details on the screen; the check also narrows the type for
    // the lines below.
    if (!vehicleData) return;
    const phone = phoneNumber.current ?? '';
    const outcome = await changes.run(verifyIdentity, { hpno: vehicleData.hpNo, phone });
    if (outcome === undefined) return;
    // The OTP page asks the same again when the customer wants a new code.
    if (outcome.ok) navigation.push('/set_password_otp', { registration: true, phone, hpno: vehicleData.hpNo });
    else showFailure(outcome.problem);
  };

  return (
    <View style={styles.page}>
      <RegisterAppBar title={title} />
      {vehicleData ? (
        <RegisterDetailsDisplay
          vehicleData={vehicleData}
          onConfirm={() => void onConfirmForm()}
          onIncorrect={() => showIncorrectInformationDialog()}
        />
      ) : (
        <RegistrationForm onSubmit={(phone, vehicleNo) => void onSubmitForm(phone, vehicleNo)} />
      )}
    </View>
  );
}
// The constant assertion keeps the literal type '/register', where a plain assignment would widen
// it to string.
RegistrationPage.route = '/register' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryLight },
});
