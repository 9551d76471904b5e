/*
 * Takes a customer's phone and vehicle number, finds the contract and has its details confirmed
 * before the OTP page opens. The form checks both entries and hands on their digits; the page then
 * registers, loads the vehicle data and swaps the form for the details once that data is in state.
 * If the contract is registered elsewhere, a dialog stands in between, and its yes answer makes a
 * second registration call that rejoins the same loading step. The phone number stays in a ref
 * from submission on, because loading and the identity check both send it.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { VehicleData } from '../../models/vehicle_data';
import { errorText, thrownText, type Response } from '../../models/response';
import { ApiFunction } from '../../utils/Api/api_function';
import { debugLog } from '../../utils/debug_log';
import { Nav } from '../../utils/navigation';
import type { PageProps } from '../../utils/routes';
import { fonts, theme } from '../../utils/theme';
import { Validators } from '../../utils/validators';
import { showErrorDialog, YesNoChoices } from '../../views/alert_dialog';
import { AppIcon, type IconName } from '../../views/app_icon';
import { callBackOffice, callUnderIndicator, failureText } from '../../views/back_office_call';
import { RegisterDetailsDisplay } from '../../views/displays/register_details_display';
import { RegisterAppBar } from '../../views/onboarding_app_bars';
import { DialogCard, showOverlay } from '../../views/overlay_host';
import { AppText } from '../../views/themed_text';
import { showIncorrectInformationDialog } from '../../views/sign_in_dialogs';

/** Code of `register` when the contract is registered on another device already. */
export const REGISTERED_ELSEWHERE = 'E0101';

export interface RegistrationFormFieldProps {
  prefix: string;
  label: string;
  icon: IconName;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The error line under the entry; none while the field is valid. */
  error?: string;
  maxLength: number;
  /**
   * Also the base of the error line's ID: `register_phone_input` gives
   * `register_phone_input_error`.
   */
  testID: string;
}

/** One numbered input of the registration form. */
export function RegistrationFormField({ prefix, label, icon, hint, value, onChangeText, error, maxLength, testID }: RegistrationFormFieldProps) {
  // The error is compared with `undefined`, not tested for truth, so an empty string would still
  // colour the border and take up a line.
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldHeading}>{`${prefix} ${label}`}</AppText>
      <View style={[styles.entry, error !== undefined && styles.entryError]}>
        <AppIcon name={icon} size={22} color={theme.colors.primary} />
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          keyboardType="number-pad"
          inputMode="numeric"
          style={styles.input}
        />
      </View>
      {error !== undefined ? (
        <AppText testID={`${testID}_error`} style={styles.errorLine}>
          {error}
        </AppText>
      ) : null}
      <AppText style={styles.hint}>{hint}</AppText>
    </View>
  );
}

/**
 * One rule serves both the error line and the submit check, so a field cannot look valid and yet
 * block the submit.
 */
interface FieldRule {
  valid: (text: string) => boolean;
}

const phoneRule: FieldRule = { valid: (text) => Validators.phoneNumber(text) };
const vehicleRule: FieldRule = { valid: (text) => Validators.notEmpty(text) };

export interface RegistrationFormProps {
  /** Receives the digits of the phone number and of the vehicle registration number. */
  onSubmit: (phone: string, vehicleNo: string) => void;
}

/** Phone number and vehicle registration number, checked before anything is sent. */
export function RegistrationForm({ onSubmit }: RegistrationFormProps) {
  const { t } = useTranslation();
  const [phone, setPhone] = useState('');
  const [vehicleNo, setVehicleNo] = useState('');
  // False until the first press of the submit button, so a blank form opens without errors. It is
  // not reset, so from then on the errors follow the typing.
  const [checked, setChecked] = useState(false);

  // Worked out on each render instead of being stored, so the error goes with the keystroke that
  // makes the entry valid.
  const phoneError = checked && !phoneRule.valid(phone) ? t('fill_info_first') : undefined;
  const vehicleError = checked && !vehicleRule.valid(vehicleNo) ? t('fill_info_first') : undefined;

  // Runs the rules again instead of reading `phoneError` and `vehicleError`: `setChecked` takes
  // effect with the next render, so on a first press both are still `undefined` even for blank
  // entries.
  const submit = () => {
    setChecked(true);
    if (!phoneRule.valid(phone) || !vehicleRule.valid(vehicleNo)) return;
    onSubmit(Validators.retrieveNumbers(phone), Validators.retrieveNumbers(vehicleNo));
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <RegistrationFormField
        prefix="1."
        label={t('phone_no')}
        icon="telephone"
        hint={t('phone_no_hint')}
        value={phone}
        onChangeText={setPhone}
        error={phoneError}
        maxLength={10}
        testID="register_phone_input"
      />
      <RegistrationFormField
        prefix="2."
        label={t('vehicle_registration_no')}
        icon="car"
        hint={t('vehicle_registration_hint')}
        value={vehicleNo}
        onChangeText={setVehicleNo}
        error={vehicleError}
        maxLength={9}
        testID="register_vehicle_input"
      />
      <Pressable
        testID="register_submit"
        accessibilityRole="button"
        onPress={submit}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      >
        <AppText style={styles.submitText}>{t('sign_up')}</AppText>
      </Pressable>
    </ScrollView>
  );
}

export interface Register1DialogProps {
  message: string;
  onYes: () => void;
  close: () => void;
}

/** Asks whether to move a contract registered on another device to this one. */
export function Register1Dialog({ message, onYes, close }: Register1DialogProps) {
  return (
    <DialogCard>
      <AppIcon name="alert" size={48} color={theme.colors.primary} />
      <AppText style={styles.dialogMessage}>{message}</AppText>
      <YesNoChoices
        onNo={close}
        onYes={() => {
          // The question closes before the second registration starts, so an error from that call
          // does not open on top of it.
          close();
          onYes();
        }}
      />
    </DialogCard>
  );
}

/**
 * The overlay host supplies `close`. Answering no does nothing more than call it, which leaves the
 * form and its entries as they were.
 */
export function showRegister1Dialog(message: string, onYes: () => void): void {
  showOverlay((close) => <Register1Dialog message={message} onYes={onYes} close={close} />, {
    testID: 'register1_dialog',
  });
}

/** The customer's phone and vehicle number lead to his contract, which he confirms. */
export function RegistrationPage({ navigation }: PageProps<'/register'>) {
  const { t } = useTranslation();
  // Translated when set, so a later language change does not rename the page.
  const [title, setTitle] = useState(() => t('sign_up'));
  // Null shows the form, a value shows the details. Nothing in the page sets it back to null, so
  // the form does not return once the data has loaded.
  const [vehicleData, setVehicleData] = useState<VehicleData | null>(null);
  // A ref, not state: nothing drawn depends on it, and the handlers can read a number stored a
  // moment earlier without waiting for a render.
  const phoneNumber = useRef<string | null>(null);

  // Splits the body at semicolons, so "a;b;c" becomes three fields, and builds the record from
  // them. Parsing comes before either setter: if it throws, the customer gets a translated message
  // and stays on the form, with the details going to the log.
  const onReceiveResponse = (response: Response) => {
    let data: VehicleData;
    try {
      data = VehicleData.fromData(response.responseBody.split(';'));
    } catch (error) {
      debugLog(`Unusable vehicle data: ${thrownText(error)}`);
      showErrorDialog(t('vehicle_data_unreadable'));
      return;
    }
    setVehicleData(data);
    setTitle(t('personal_information'));
  };

  // Both callers store the phone number before they get here; the empty fallback just satisfies
  // the ref's nullable type. The `'response' in outcome` check narrows the type after
  // `failureText` has found no failure.
  const loadVehicleInfo = async (vehicleNo: string) => {
    const outcome = await callBackOffice(() => ApiFunction.getVehicleInfo(phoneNumber.current ?? '', vehicleNo));
    const failure = failureText(outcome);
    if (failure !== undefined) showErrorDialog(failure);
    else if ('response' in outcome) onReceiveResponse(outcome.response);
  };

  // Runs when the customer agrees to move the contract. The arguments are those of the submission
  // that raised the question, and writing the phone back to the ref keeps the later calls on that
  // same number.
  const onRegister1 = async (phone: string, vehicleNo: string) => {
    phoneNumber.current = phone;
    const failure = failureText(await callBackOffice(() => ApiFunction.register1(phone, vehicleNo)));
    if (failure === undefined) await loadVehicleInfo(vehicleNo);
    else showErrorDialog(failure);
  };

  // The indicator covers this call only; the calls that follow run without it.
  const onSubmitForm = async (phone: string, vehicleNo: string) => {
    // Has to be set before the vehicle data is loaded, because `loadVehicleInfo` takes the phone
    // from the ref and not as an argument.
    phoneNumber.current = phone;
    const outcome = await callUnderIndicator(() => ApiFunction.register(phone, vehicleNo));
    if ('thrown' in outcome) {
      showErrorDialog(outcome.thrown);
      return;
    }
    // The reply is examined here and not through `failureText`, because one unsuccessful code is a
    // question and not an error. Success loads the vehicle, E0101 asks about moving the contract,
    // and any other code is shown as an error.
    const { response } = outcome;
    if (response.responseBool) {
      await loadVehicleInfo(vehicleNo);
    } else if (response.responseCode === REGISTERED_ELSEWHERE) {
      showRegister1Dialog(errorText(response), () => void onRegister1(phone, vehicleNo));
    } else {
      showErrorDialog(errorText(response));
    }
  };

  const onConfirmForm = async () => {
    // Narrows the nullable state for the call below. The details display, which triggers this
    // handler, is rendered just when the data is present.
    if (!vehicleData) return;
    const failure = failureText(await callBackOffice(() => ApiFunction.verifyIdentity(vehicleData.hpNo, phoneNumber.current ?? '')));
    if (failure !== undefined) showErrorDialog(failure);
    // A second press answered after the first one opened the next page opens nothing more.
    else if (navigation.isFocused()) Nav.push('/set_password_otp', { registration: true });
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
// `as const` keeps the literal type '/register', where a plain assignment would widen it to
// `string`.
RegistrationPage.route = '/register' as const;

/**
 * The entry row is 48 high with a border of 1 on both edges, so the input's full height fills the
 * remaining 46 and a tap anywhere along its height reaches it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.primaryLight },
  form: { padding: 20, rowGap: 20 },
  field: { rowGap: 6 },
  fieldHeading: { ...theme.text.headline5, fontWeight: '500' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: theme.colors.highlight,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 48,
  },
  entryError: { borderColor: theme.colors.error },
  input: { flex: 1, fontSize: 18, fontFamily: fonts['400'], color: theme.colors.primary, height: '100%' },
  errorLine: { color: theme.colors.error, fontSize: 13 },
  hint: { color: '#827F7F', fontSize: 13 },
  submit: {
    alignSelf: 'center',
    minWidth: 250,
    height: 44,
    borderRadius: 8,
    backgroundColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.8 },
  submitText: { ...theme.text.headline3 },
  dialogMessage: { color: theme.colors.primary, textAlign: 'center', fontSize: 16, marginVertical: 16 },
});
