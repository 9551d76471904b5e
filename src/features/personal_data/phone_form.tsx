/*
 * Shows the phone numbers on file in a table that can be hidden, and collects one more number to
 * add. Both lists come in as reads from the caller; the form sends nothing itself and hands a
 * saved entry to onSubmit. What is typed passes through Validators before it reaches the state,
 * and the number that remains decides whether the extension can be edited. Save is refused until a
 * status is chosen, so a list of kinds that could not be read blocks it until a retry succeeds.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { Read } from '../../data/reads';
import type { PhoneRow } from '../../models/personal_data';
import { theme } from '../../utils/theme';
import { Validators } from '../../utils/validators';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { Fade } from '../../components/fade';
import { ReadView } from '../../components/read_view';
import { AppText } from '../../components/themed_text';
import { AddressTextFormField } from './address_text_form_field';
import { FormButtons, FormHeader } from './form_parts';

const { colors } = theme;

const LIST_FADE_MS = 500;
const INVALID_FADE_MS = 400;
/**
 * Counted in digits after the separators are dropped: 0-105-99 has eight characters but is kept
 * whole as 010599.
 */
const EXTENSION_MAX = 6;

/**
 * One array shared by all renders, so the picker gets the same empty list each time instead of a
 * new one while the kinds are not ready.
 */
const noKinds: readonly string[] = [];

/**
 * The form keeps its entries after a Save; a caller that wants it empty for the next number has to
 * mount it anew.
 */
export interface PhoneFormProps {
  /** The numbers on file. */
  phones: Read<readonly PhoneRow[]>;
  /** The kinds of number to choose from. */
  kinds: Read<readonly string[]>;
  /** The number as its digits, the extension as typed, the status and the SMS mark; only after a valid Save. */
  onSubmit: (number: string, subNum: string, type: string, sms: boolean) => void;
}

/**
 * Caps how far the system's font setting can enlarge the headings: at a setting of 2 the 14-point
 * heading is drawn at 18.2, not 28. The cells below have no such cap.
 */
const HEADING_SCALE = 1.3;

/**
 * Draws the rows in the order given, under a header that stays even when there are none. The index
 * serves as key and as part of the testIDs, as nothing here requires a row's number to be present
 * or unique.
 */
function PhoneTable({ rows }: { rows: readonly PhoneRow[] }) {
  const { t } = useTranslation();
  return (
    <View testID="phone_table" style={styles.table}>
      {/* The headings wrap between words; a scale of their own keeps one word ("Number") inside its column. */}
      <View style={[styles.tableRow, styles.tableHeader]}>
        <AppText maxFontSizeMultiplier={HEADING_SCALE} style={[styles.cell, styles.numberCell, styles.headerText]}>{t('phone_number')}</AppText>
        <AppText maxFontSizeMultiplier={HEADING_SCALE} style={[styles.cell, styles.smsCell, styles.headerText]}>{t('sms')}</AppText>
        <AppText maxFontSizeMultiplier={HEADING_SCALE} style={[styles.cell, styles.statCell, styles.headerText]}>{t('phone_status')}</AppText>
      </View>
      {rows.map((row, index) => {
        // The mark is the string '1'; any other value, or none, is shown as a dash.
        const sms = row['SMS'] === '1';
        // A missing extension and an empty one are treated alike: no second line under the number.
        const extension = row['Extension'] ?? '';
        return (
          <View key={index} testID={`phone_row_${index}`} style={styles.tableRow}>
            <View style={[styles.cell, styles.numberCell]}>
              <AppText testID={`phone_row_${index}_number`} style={styles.cellText}>
                {row['PHONE'] ?? ''}
              </AppText>
              {extension !== '' ? (
                <AppText testID={`phone_row_${index}_extension`} style={styles.extension}>
                  {extension}
                </AppText>
              ) : null}
            </View>
            <View
              testID={`phone_row_${index}_sms`}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t(sms ? 'sms_number' : 'no_sms')}
              style={[styles.cell, styles.smsCell]}
            >
              {sms ? <AppIcon name="correct" size={20} color={colors.accent} /> : <AppText style={styles.cellText}>-</AppText>}
            </View>
            <AppText style={[styles.cell, styles.statCell, styles.cellText]}>{row['STAT'] ?? ''}</AppText>
          </View>
        );
      })}
    </View>
  );
}

/** The numbers on file, and one more to add: its extension, status and whether it receives SMS. */
export function PhoneForm({ phones, kinds, onSubmit }: PhoneFormProps) {
  const { t } = useTranslation();
  const [listShown, setListShown] = useState(true);
  const [number, setNumber] = useState('');
  const [extension, setExtension] = useState('');
  // undefined means that nothing is chosen yet, and it is what submit tests for.
  const [status, setStatus] = useState<string | undefined>();
  // Empty while the kinds are being read and after a failure as well; the ReadView above the
  // buttons is what tells the two apart for the user.
  const statusList = kinds.state === 'ready' ? kinds.data : noKinds;
  const [sms, setSms] = useState(false);
  const [invalid, setInvalid] = useState(false);
  // Locked at first; validatePhoneNumber is the one place that changes it.
  const [extensionEnabled, setExtensionEnabled] = useState(false);
  // The last change of an entry dropped letters.
  const [refused, setRefused] = useState<{ number: boolean; extension: boolean }>({ number: false, extension: false });

  /** A number of ten characters has no extension; a shorter valid one may have one. */
  const validatePhoneNumber = (text: string) => {
    // While the text fails the rule, the extension keeps its content and its lock. Changing
    // 021234567 into 2123456 leaves an extension of 12 in place and editable, so correcting the
    // number does not lose it.
    if (!Validators.phoneNumber(text)) return;
    // The text is digits only by now, so its length is the count of digits: 0212345678 has ten and
    // locks the extension, 021234567 has nine and unlocks it.
    if (text.length > 9) {
      setExtension('');
      // The mark goes together with the text; otherwise the word on letters would stay under an
      // empty entry that can no longer be typed in.
      setRefused((was) => ({ ...was, extension: false }));
      setExtensionEnabled(false);
    } else {
      setExtensionEnabled(true);
    }
  };

  // Digits only: separators are dropped as typed, so the limit counts digits.
  const onNumber = (typed: string) => {
    // `kept` is what the entry will show, for example 081234 for +66 81 234; `letters` tells
    // whether something other than separators was dropped.
    const { kept, refused: letters } = Validators.phoneEntry(typed);
    setNumber(kept);
    // The updater form matters, as validatePhoneNumber below may change the same object within
    // this event: each update builds on the one before. The mark alone does not show the word; the
    // entry also requires that the number fails the phone rule, so 08abc12345, kept as 0812345,
    // shows none.
    setRefused((was) => ({ ...was, number: letters }));
    // Given `kept` and not `number`, which still holds the previous text until the next render.
    validatePhoneNumber(kept);
  };

  // Each change sets the mark afresh, so the word under the entry goes with the next change that
  // drops no letters.
  const onExtension = (typed: string) => {
    const { kept, refused: letters } = Validators.digitsEntry(typed, EXTENSION_MAX);
    setExtension(kept);
    setRefused((was) => ({ ...was, extension: letters }));
  };

  const submit = () => {
    // Without a status the message appears and nothing is handed over. It stays after a status is
    // chosen and goes with the next Save.
    if (status === undefined) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    onSubmit(Validators.retrieveNumbers(number), extension, status, sms);
  };

  // Leaves `invalid` alone, so a message already shown survives Cancel; whether the table is shown
  // does not change either.
  const cancel = () => {
    setNumber('');
    setExtension('');
    setRefused({ number: false, extension: false });
    setStatus(undefined);
    setSms(false);
  };

  // Each ReadView stands in for its list until that is ready. The one for the numbers then draws
  // the table; the one for the kinds draws nothing, since the picker takes them from statusList,
  // and is there for the failure message and its "try again".
  return (
    <View>
      <Button
        testID="phone_list_toggle"
        variant="plain"
        label={t('previous_phone_number')}
        state={{ expanded: listShown }}
        onPress={() => setListShown((was) => !was)}
        style={styles.toggle}
      >
        <AppIcon name="whatsapp" size={22} color={colors.indicator} />
        <AppText style={styles.toggleText}>{t('previous_phone_number')}</AppText>
      </Button>
      <Fade shown={listShown} duration={LIST_FADE_MS}>
        <ReadView read={phones} testID="phone_list" what={t('phone_list_read_failed')} inline style={styles.listState}>
          {(rows) => <PhoneTable rows={rows} />}
        </ReadView>
      </Fade>
      <FormHeader changeTitle={t('change_phone')} hint="" backgroundColor={colors.indicator} />
      <View style={styles.form}>
        <Fade shown={invalid} duration={INVALID_FADE_MS} testID="phone_not_valid">
          <AppText style={styles.invalid}>{t('phone_not_valid')}</AppText>
        </Fade>
        <AppText style={styles.instruction}>{t('fill_new_phone')}</AppText>
        {/* Level at the labels: a word under one entry leaves the other where it is. */}
        <View style={[styles.row, styles.entriesRow]}>
          <AddressTextFormField
            label={t('phone_number')}
            testID="phone_number_input"
            placeholder={t('phone_number')}
            value={number}
            onChangeText={onNumber}
            keyboardType="number-pad"
            inputMode="numeric"
            error={refused.number && !Validators.phoneNumber(number) ? t('digits_only') : undefined}
            style={styles.numberField}
          />
          <AddressTextFormField
            label={t('continue_number')}
            testID="phone_extension_input"
            placeholder={t('continue_number')}
            value={extension}
            onChangeText={onExtension}
            keyboardType="number-pad"
            inputMode="numeric"
            editable={extensionEnabled}
            error={refused.extension ? t('digits_only') : undefined}
          />
        </View>
        <View style={styles.row}>
          <AddressTextFormField
            kind="picker"
            label={t('phone_status')}
            testID="phone_status"
            placeholder={t('phone_status')}
            value={status}
            choices={statusList}
            onChoose={(choice) => {
              // Puts away a keyboard that an entry left open; the iOS number pad has no return key
              // to close it with.
              Keyboard.dismiss();
              setStatus(choice);
            }}
          />
          <Button
            testID="phone_sms_toggle"
            variant="plain"
            role="checkbox"
            label={t('use_as_sms')}
            state={{ checked: sms }}
            onPress={() => setSms((was) => !was)}
            style={styles.smsToggle}
          >
            <AppText style={styles.smsText}>{t('use_as_sms')}</AppText>
            <View style={styles.dot}>
              <AppIcon name="dot" size={26} color={colors.accent} />
              {sms ? (
                <View testID="phone_sms_checked" style={styles.check}>
                  <AppIcon name="correct" size={18} color={colors.accent} />
                </View>
              ) : null}
            </View>
          </Button>
        </View>
        <ReadView read={kinds} testID="phone_kinds" what={t('phone_kinds_read_failed')} inline>
          {() => null}
        </ReadView>
        <FormButtons onCancel={cancel} onSave={submit} />
      </View>
    </View>
  );
}

/**
 * Header and rows share the three cell styles, which keeps the columns in line: of 2.6 + 1.2 + 2.2
 * = 6 parts the number takes about 43%, SMS 20% and the status 37%. Where styles are combined the
 * later one wins, so tableHeader removes the top border of tableRow, and entriesRow aligns at the
 * top in place of row's bottom. `check` is taken out of the layout so that the tick lies over the
 * dot.
 */
const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  listState: { marginHorizontal: 16, marginBottom: 12 },
  toggleText: { color: colors.indicator, fontSize: 16, textDecorationLine: 'underline' },
  table: { marginHorizontal: 16, marginBottom: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.highlight, overflow: 'hidden' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.highlight,
  },
  tableHeader: { backgroundColor: colors.primaryLight, borderTopWidth: 0 },
  headerText: { fontSize: 14, color: colors.primary, fontWeight: '500' },
  cell: { paddingHorizontal: 8, paddingVertical: 6 },
  numberCell: { flex: 2.6 },
  smsCell: { flex: 1.2, alignItems: 'center', textAlign: 'center' },
  statCell: { flex: 2.2 },
  cellText: { fontSize: 15, color: colors.primary },
  extension: { fontSize: 13, color: theme.colors.secondaryText },
  form: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 20, gap: 10 },
  invalid: { color: colors.error, fontSize: 15, textDecorationLine: 'underline' },
  instruction: { color: colors.indicator, fontSize: 13 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-end' },
  entriesRow: { alignItems: 'flex-start' },
  numberField: { flex: 1.4 },
  // As tall as the picker beside it at least; grown with its words when they wrap.
  smsToggle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minHeight: 44 },
  smsText: { flexShrink: 1, color: colors.accent, fontSize: 15, textAlign: 'right' },
  dot: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  check: { position: 'absolute' },
});
