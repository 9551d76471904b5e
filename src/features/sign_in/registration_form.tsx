import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { theme } from '../../utils/theme';
import { Validators } from '../../utils/validators';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button } from '../../components/button';
import { InputBox } from '../../components/app_text_input';
import { LiveRegion } from '../../components/live_region';
import { AppText } from '../../components/themed_text';

/**
 * The field keeps no text itself: an edit shows only once the owner has passed the new `value`
 * back.
 */
export interface RegistrationFormFieldProps {
  prefix: string;
  label: string;
  icon: IconName;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The error line under the entry; none while the field is valid. */
  error?: string;
  /** Cut by the entry itself; a phone entry cuts its digits instead. */
  maxLength?: number;
  /**
   * Also the stem of the error line's id: "register_phone_input" gives
   * "register_phone_input_error".
   */
  testID: string;
}

/** One numbered input of the registration form. */
export function RegistrationFormField({ prefix, label, icon, hint, value, onChangeText, error, maxLength, testID }: RegistrationFormFieldProps) {
  // An error marks the box and shows the line together, and both test for undefined, so an empty
  // string would still count as an error. The live region stays in place while only its content
  // comes and goes, since screen readers can miss a region that appears along with its text.
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldHeading}>{`${prefix} ${label}`}</AppText>
      <InputBox
        testID={testID}
        accessibilityLabel={label}
        leading={<AppIcon name={icon} size={22} color={theme.colors.primary} />}
        invalid={error !== undefined}
        boxStyle={styles.entry}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType="number-pad"
        inputMode="numeric"
        style={styles.input}
      />
      <LiveRegion text={error} alert>
        {error !== undefined ? (
          <AppText testID={`${testID}_error`} style={styles.errorLine}>
            {error}
          </AppText>
        ) : null}
      </LiveRegion>
      <AppText style={styles.hint}>{hint}</AppText>
    </View>
  );
}


export interface RegistrationFormProps {
  /** Receives the digits of the phone number and of the vehicle registration number. */
  onSubmit: (phone: string, vehicleNo: string) => void;
}

/** Phone number and vehicle registration number, checked before anything is sent. */
export function RegistrationForm({ onSubmit }: RegistrationFormProps) {
  const { t } = useTranslation();
  const [phone, setPhone] = useState('');
  // The last change of the phone number dropped letters.
  const [phoneRefused, setPhoneRefused] = useState(false);
  const [vehicleNo, setVehicleNo] = useState('');
  const [checked, setChecked] = useState(false);

  const phoneValid = Validators.phoneNumber(phone);
  const vehicleValid = Validators.notEmpty(vehicleNo);
  // The word on dropped letters goes once what is left is a valid number.
  const phoneError = phoneRefused && !phoneValid ? t('digits_only') : checked && !phoneValid ? t('fill_info_first') : undefined;
  const vehicleError = checked && !vehicleValid ? t('fill_info_first') : undefined;

  // Digits only: separators are dropped as typed, so the limit counts digits.
  const onPhone = (typed: string) => {
    const { kept, refused } = Validators.phoneEntry(typed);
    setPhone(kept);
    setPhoneRefused(refused);
  };

  const submit = () => {
    setChecked(true);
    if (!phoneValid || !vehicleValid) return;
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
        onChangeText={onPhone}
        error={phoneError}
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
      <Button
        testID="register_submit"
        label={t('sign_up')}
        onPress={submit}
        style={styles.submit}
        labelStyle={theme.text.headline3}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, rowGap: 20 },
  field: { rowGap: 6 },
  fieldHeading: { ...theme.text.headline5, fontWeight: '500' },
  entry: { height: 48 },
  input: { height: '100%' },
  errorLine: { color: theme.colors.error, fontSize: 13 },
  hint: { color: theme.colors.secondaryText, fontSize: 13 },
  submit: { alignSelf: 'center', minWidth: 250, marginTop: 8 },
});
