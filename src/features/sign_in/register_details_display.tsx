/*
 * Draws a looked-up contract as labelled rows above two buttons, and leaves both decisions to its
 * parent through callbacks. It keeps no state and sends nothing: what it shows is worked out from
 * the vehicle on each render. Two plain functions prepare the parts that need more than copying,
 * the instalment line and the plate, and the rows share one component for text and for the plate
 * view.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { currencyFormat } from '../../models/installment';
import { LicensePlate } from '../../models/license_plate';
import type { VehicleData } from '../../models/vehicle_data';
import type { TranslationKey } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';
import { LicensePlateDisplay } from '../contracts/license_plate_display';

/** "1,250.50 baht / 24 month", with " -" for an amount or a count of zero. */
export function installmentPeriodText(vehicle: Pick<VehicleData, 'perInstallment' | 'periodCount'>, baht: string, month: string): string {
  // Only an exact zero becomes the dash; other amounts get grouping and two decimals, so 2100
  // reads "2,100.00" and 899.75 stays "899.75".
  const amount = vehicle.perInstallment === 0 ? ' -' : currencyFormat.format(vehicle.perInstallment);
  // Tested apart from the amount, so a known amount with a count of 0 still shows the amount.
  const count = vehicle.periodCount === 0 ? ' -' : String(vehicle.periodCount);
  return `${amount} ${baht} / ${count} ${month}`;
}

/**
 * The last argument picks the plate colour: an empty model gives 'R', which is drawn red, and
 * other text gives 'W', drawn white. The comparison is exact, so a model made of spaces would
 * count as 'W'.
 */
export function plateOf(vehicle: VehicleData): LicensePlate {
  return new LicensePlate(
    vehicle.customerName,
    vehicle.hpNo,
    vehicle.asp,
    vehicle.aspFull,
    '',
    vehicle.model === '' ? 'R' : 'W',
  );
}

/**
 * The union lets a caller give a text or a view but not both: each branch types the other property
 * as undefined, so the compiler rejects a mix.
 */
export type ListItemProps = { label: string; testID?: string } & ({ value: string; display?: undefined } | { display: ReactNode; value?: undefined });

/** A label strip over a value panel holding a text or a view. */
export function ListItem({ label, value, display, testID }: ListItemProps) {
  // A view takes the place of the text, and the testID goes with the text alone; a row given a
  // view has to put its own identifier inside it, as the plate does.
  return (
    <View style={styles.item}>
      <View style={styles.labelStrip}>
        <AppText style={styles.label}>{label}</AppText>
      </View>
      <View style={styles.valuePanel}>
        {display ?? (
          <AppText testID={testID} style={styles.value}>
            {value}
          </AppText>
        )}
      </View>
    </View>
  );
}

export interface RegisterDetailsDisplayProps {
  /**
   * Passed straight to the button. This view does not hold back a second quick press, so the
   * parent has to cope with one.
   */
  onConfirm: () => void;
  onIncorrect: () => void;
  vehicleData: VehicleData;
}

/** The contract and vehicle found for the customer, for him to confirm. */
export function RegisterDetailsDisplay({ onConfirm, onIncorrect, vehicleData }: RegisterDetailsDisplayProps) {
  const { t } = useTranslation();
  // Adds the ending here so that the translations hold bare words; the key type limits callers to
  // texts that exist.
  const label = (key: TranslationKey) => `${t(key)} :`;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.note}>{t('please_check')}</AppText>
      <ListItem testID="details_hpno" label={label('hire_purchase_no')} value={vehicleData.hpNo} />
      <ListItem testID="details_customer_name" label={label('customer_name')} value={vehicleData.customerName} />
      <ListItem testID="details_car_brand" label={label('car_brand')} value={vehicleData.carBrand} />
      <ListItem testID="details_model" label={label('model')} value={vehicleData.model} />
      <ListItem
        label={label('vehicle_registration_no_only')}
        display={
          <View style={styles.plate}>
            <LicensePlateDisplay plate={plateOf(vehicleData)} size={100} />
          </View>
        }
      />
      <ListItem
        testID="details_installment"
        label={label('installment_installment_period')}
        value={installmentPeriodText(vehicleData, t('baht'), t('month'))}
      />
      <Button
        testID="register_confirm"
        label={t('verify_to_get_otp')}
        icon="correct"
        onPress={onConfirm}
        style={[styles.button, styles.confirm]}
        labelStyle={styles.buttonText}
      />
      <Button
        variant="outlined"
        color={theme.colors.indicator}
        testID="register_incorrect"
        label={t('incorrect_information')}
        icon="cancel"
        onPress={onIncorrect}
        style={[styles.button, styles.incorrect]}
        labelStyle={styles.buttonText}
      />
    </ScrollView>
  );
}

/**
 * The item hides its overflow because the strip and the panel have square corners, which would
 * otherwise stick out over the rounded border.
 */
const styles = StyleSheet.create({
  content: { padding: 16, rowGap: 10 },
  note: { alignSelf: 'flex-end', color: theme.colors.indicator, fontSize: 14 },
  item: { borderRadius: 8, overflow: 'hidden', borderWidth: 1, borderColor: theme.colors.highlight },
  labelStrip: { backgroundColor: theme.colors.background, paddingHorizontal: 12, paddingVertical: 4 },
  label: { color: theme.colors.accent, fontSize: 14 },
  valuePanel: { backgroundColor: theme.colors.primaryLight, paddingHorizontal: 12, paddingVertical: 8 },
  value: { color: theme.colors.primaryDark, fontWeight: '700', fontSize: 16 },
  plate: { alignItems: 'center', paddingVertical: 4 },
  button: { alignSelf: 'stretch' },
  confirm: { marginTop: 8 },
  incorrect: { backgroundColor: theme.colors.background, borderWidth: 1 },
  buttonText: { fontSize: 17 },
});
