/*
 * Shows the payment state of one contract as a scrolling page: a coloured header with the contract
 * summary, the progress drawing and the purchase heading, then a list of labelled figures. The
 * list is driven by a table whose entries name a translation key, a function that takes the value
 * out of the record, and sometimes a unit. Rendering walks that table, translates the keys and
 * hands finished texts to the row component, which knows nothing of the record. No state is kept
 * and nothing is fetched here.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { currencyFormat, wholeNumber, type Installment } from '../../models/installment';
import type { LicensePlate } from '../../models/license_plate';
import type { TranslationKey } from '../../utils/i18n';
import { theme, themeYellowBackgroundOfPickerButton } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { AppText } from '../../components/themed_text';
import { ContractSummary } from '../contracts/contract_summary';
import { InstallmentProgressDisplay } from './installment_progress_display';

const { colors } = theme;

export interface InstallmentDataRowProps {
  label: string;
  value: string;
  /**
   * May be left out, as for the car brand; the row then draws an empty text, so that the column
   * keeps its width.
   */
  unit?: string;
  testID: string;
}

/** One line of the instalment view: label, value in a pale box, unit. */
export function InstallmentDataRow({ label, value, unit, testID }: InstallmentDataRowProps) {
  // The outer view carries `testID` and the value text carries it with `_value` added, so a test
  // can find the whole line or just its figure.
  return (
    <View testID={testID} style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.valueBox}>
        <AppText testID={`${testID}_value`} style={styles.value} numberOfLines={1}>
          {value}
        </AppText>
      </View>
      <AppText style={styles.unit}>{unit ?? ''}</AppText>
    </View>
  );
}

/**
 * The label does three jobs: it is the translation key, the React key of the line and the end of
 * its test ID. A label may therefore appear just once in the table.
 */
type Row = [label: TranslationKey, value: (record: Installment) => string, unit?: TranslationKey];

/**
 * For sums of money; counts and the day of the month go through `wholeNumber` instead.
 */
const amount = (value: number) => currencyFormat.format(value);

/**
 * The order here is the order on the screen. A new figure needs one entry, with keys that exist in
 * the translations.
 */
const rows: readonly Row[] = [
  ['car_brand', (r) => r.carBrand],
  ['model', (r) => r.model],
  ['per_installment', (r) => amount(r.perInstallment), 'baht'],
  ['installment_period', (r) => wholeNumber(r.periodCount), 'time'],
  ['payment_due_date', (r) => wholeNumber(r.paymentDueDay), 'of_month'],
  ['paid', (r) => wholeNumber(r.paidCount), 'time'],
  ['remaining_installment', (r) => amount(r.remainingInstallment), 'baht'],
  ['outstanding_installment_until_now', (r) => amount(r.outstandingUntilNow), 'baht'],
  ['late_fines_last_month', (r) => amount(r.lateFinesLastMonth), 'baht'],
  ['asking_cost_last_month', (r) => amount(r.askingCostLastMonth), 'baht'],
  ['total_amount', (r) => amount(r.totalAmount), 'baht'],
];

export interface InstallmentDisplayProps {
  installment: Installment;
  /**
   * Undefined while there is no plate to show; it is handed on to the summary as it is.
   */
  plate: LicensePlate | undefined;
}

/** The payment state of a contract: who and which vehicle, the progress, then eleven figures. */
export function InstallmentDisplay({ installment, plate }: InstallmentDisplayProps) {
  const { t } = useTranslation();
  return (
    <ScrollView testID="installment_display" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.who}>
          <ContractSummary plate={plate} plateSize={50} numberSize={13} />
        </View>
        <InstallmentProgressDisplay
          startText={installment.startText}
          endText={installment.endText}
          total={installment.periodCount}
          paid={installment.paidCount}
        />
        <View style={styles.details}>
          <AppIcon name="scooter" size={26} color={theme.colors.white} />
          <AppText variant="headline3" style={styles.detailsHeading}>
            {t('purchase_details')}
          </AppText>
          <AppText testID="installment_at" style={styles.at} numberOfLines={1}>
            {`${t('at')}${installment.atText}`}
          </AppText>
        </View>
      </View>
      {rows.map(([label, value, unit], i) => (
        <View key={label}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <InstallmentDataRow
            testID={`installment_${label}`}
            label={t(label)}
            value={value(installment)}
            unit={unit ? t(unit) : undefined}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The unit column has a fixed width of 88, so the value boxes end at the same place on every line,
 * whatever the unit says. In a row 360 wide that is 360 − 12 − 88 − 10 = 250 from the left. The
 * label takes the room that remains, aligned to the right against its box.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  header: { backgroundColor: colors.primary, paddingTop: 12, paddingBottom: 12, gap: 12 },
  who: { flexDirection: 'row', paddingHorizontal: 16 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  detailsHeading: { flex: 1 },
  at: { color: theme.colors.white, fontSize: 14, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12, gap: 10 },
  label: { ...theme.text.caption, flex: 1, textAlign: 'right', fontSize: 15 },
  valueBox: {
    minWidth: 100,
    maxWidth: '45%',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: themeYellowBackgroundOfPickerButton,
    alignItems: 'flex-end',
  },
  value: { ...theme.text.bodyText2, fontWeight: '700' },
  unit: { ...theme.text.bodyText1, width: 88, fontSize: 13 },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.primary, marginHorizontal: 12, opacity: 0.5 },
});
