import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Read } from '../../data/reads';
import { currencyFormat, type Installment } from '../../models/installment';
import { bangkokDay, nextDueDate } from '../../models/reminders';
import { dateText } from '../../utils/dates';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { ReadView } from '../../components/read_view';
import { AppText } from '../../components/themed_text';

const { colors } = theme;

export interface DueSummaryProps {
  /** False for a closed contract: it says so instead of what is due. */
  open: boolean;
  installment: Read<Installment>;
  /**
   * The one moment that decides both which due date is next and whether that date is today.
   */
  now: Date;
  /** Opens the payment card. */
  onPay: () => void;
}

interface RowProps {
  label: string;
  value: string;
  testID: string;
  overdue?: boolean;
  /** A total: its figure stands out. */
  total?: boolean;
  /** One of the amounts a total is made of, under it. */
  part?: boolean;
}

function Row({ label, value, testID, overdue = false, total = false, part = false }: RowProps) {
  return (
    <View testID={`${testID}_row`} style={[styles.row, part && styles.partRow]}>
      <AppText style={[styles.label, total && styles.totalLabel, part && styles.partText]}>{label}</AppText>
      <AppText testID={testID} style={[styles.value, total && styles.totalValue, part && styles.partText, overdue && styles.overdue]}>
        {value}
      </AppText>
    </View>
  );
}

/** What a total to pay is made of, in the instalment page's words; an amount of nothing is left out. */
const parts = [
  { label: 'outstanding_installment_until_now', amount: (r: Installment) => r.outstandingUntilNow, testID: 'due_outstanding', overdue: true },
  { label: 'late_fines_last_month', amount: (r: Installment) => r.lateFinesLastMonth, testID: 'due_late_fines', overdue: false },
  { label: 'asking_cost_last_month', amount: (r: Installment) => r.askingCostLastMonth, testID: 'due_collection_cost', overdue: false },
] as const;

/**
 * What the selected contract owes, above the home page's tiles: the next due
 * date, the instalment, and the total to pay as the instalment page shows it,
 * with the overdue instalments, the late fines and the collection cost it is made of.
 */
export function DueSummary({ open, installment, now, onPay }: DueSummaryProps) {
  const { t, i18n } = useTranslation();
  if (!open) {
    return (
      <View testID="due_summary" style={[styles.card, styles.closed]}>
        <AppIcon name="correct" size={26} color={colors.accent} />
        <AppText testID="due_summary_closed" variant="bodyText2" style={styles.closedText}>
          {t('due_summary_closed')}
        </AppText>
      </View>
    );
  }
  const baht = (amount: number) => t('due_amount', { amount: currencyFormat.format(amount) });
  return (
    <View testID="due_summary" style={styles.card}>
      <ReadView read={installment} testID="due_summary" what={t('installment_read_failed')} inline>
        {(record) => {
          const due = nextDueDate(record, now);
          const today = bangkokDay(now);
          const isToday = due !== undefined && due.day === today.day && due.month === today.month && due.year === today.year;
          const date = due === undefined ? t('due_nothing_left') : dateText(due, i18n.language);
          return (
            <>
              <View style={styles.heading}>
                <AppIcon name="calendar" size={22} color={colors.accent} />
                <AppText style={styles.headingLabel}>{t('due_next_date')}</AppText>
                <AppText testID="due_next_date" style={[styles.date, isToday && styles.overdue]}>
                  {isToday ? t('due_date_today', { date }) : date}
                </AppText>
              </View>
              <Row label={t('per_installment')} value={baht(record.perInstallment)} testID="due_per_installment" />
              <Row label={t('total_amount')} value={baht(record.totalAmount)} testID="due_total" total overdue={record.totalAmount > 0} />
              {parts
                .filter((item) => item.amount(record) !== 0)
                .map((item) => (
                  <Row
                    key={item.testID}
                    label={t(item.label)}
                    value={baht(item.amount(record))}
                    testID={item.testID}
                    part
                    overdue={item.overdue && item.amount(record) > 0}
                  />
                ))}
              <Button testID="due_pay" label={t('due_pay')} icon="barcode" onPress={onPay} style={styles.pay} />
            </>
          );
        }}
      </ReadView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
    backgroundColor: colors.background,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  closed: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  closedText: { flex: 1 },
  // Large text puts the date under its label.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  headingLabel: { flexGrow: 1, flexShrink: 1, fontSize: 16, color: colors.primary, fontWeight: '500' },
  date: { marginLeft: 'auto', fontSize: 18, color: colors.primary, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { flex: 1, fontSize: 14, color: colors.secondaryText },
  value: { fontSize: 15, color: colors.darkGrey, fontWeight: '500' },
  totalLabel: { color: colors.primary, fontWeight: '500' },
  totalValue: { fontSize: 17, color: colors.primary, fontWeight: '600' },
  // Under the total, a step in, a size smaller.
  partRow: { paddingLeft: 14 },
  partText: { fontSize: 13 },
  overdue: { color: colors.overdue },
  pay: { marginTop: 6, minHeight: 44 },
});
