import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { TranslationKey } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { AppTextInput } from '../../components/app_text_input';
import { Button, MIN_TARGET } from '../../components/button';
import { Fade } from '../../components/fade';
import { LiveRegion } from '../../components/live_region';
import { AppText } from '../../components/themed_text';
import { newPinRefusal } from '../sign_in/new_pin';
import { FormButtons } from './form_parts';

const { colors } = theme;

const ERROR_FADE_MS = 500;
const PIN_LENGTH = 6;
const sixDigits = /^[0-9]{6}$/;
// The eye's 44-point target takes its room from the label (the icon alone was 28 wide).
const LABEL_SHARE = 0.42;
const EYE_ROOM = MIN_TARGET - 28;

/** The form's own rule: exactly six ASCII digits. */
export function validate(text: string): boolean {
  return sixDigits.test(text);
}

export interface PasswordInputRowProps {
  label: string;
  labelColor: string;
  fillColor: string;
  borderColor: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the row while it is invalid. */
  errorText: string;
  /** False once a Save found it invalid, until a Save finds it valid. */
  valid: boolean;
  testID: string;
}

/**
 * One PIN entry: label, a box that hides its digits until the eye is tapped,
 * and the error line of the last Save. Neither the label nor anything else
 * read out for the row carries the digits.
 */
export function PasswordInputRow({ label, labelColor, fillColor, borderColor, value, onChangeText, errorText, valid, testID }: PasswordInputRowProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [obscured, setObscured] = useState(true);
  const labelWidth = LABEL_SHARE * width - EYE_ROOM;
  return (
    <View style={styles.rowBlock}>
      <View style={styles.row}>
        <AppText style={[styles.label, { color: labelColor, width: labelWidth }]}>
          {label}
        </AppText>
        <AppTextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={obscured}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={PIN_LENGTH}
          autoComplete="off"
          autoCorrect={false}
          importantForAutofill="no"
          contextMenuHidden
          style={[styles.entry, { width: 0.4 * width, backgroundColor: fillColor, borderColor }]}
        />
        <Button
          testID={`${testID}_eye`}
          variant="plain"
          label={t(obscured ? 'show_pin' : 'hide_pin', { label })}
          state={{ checked: !obscured }}
          onPress={() => setObscured((was) => !was)}
          style={styles.eye}
        >
          <AppIcon name="see-2" size={24} color={obscured ? theme.colors.grey500 : colors.accent} />
        </Button>
      </View>
      <LiveRegion text={valid ? undefined : errorText} alert>
        <Fade shown={!valid} duration={ERROR_FADE_MS} testID={`${testID}_error`}>
          <AppText style={[styles.error, { marginLeft: labelWidth + 8 }]}>{errorText}</AppText>
        </Fade>
      </LiveRegion>
    </View>
  );
}

export interface ChangePasswordFormProps {
  /** Called with the old PIN and the new one, only when all three rows are valid. */
  onSubmit: (oldPin: string, newPin: string) => void;
}

type Row = 'old' | 'new' | 'repeat';

// The three rows: label, label colour, the entry's fill and border, error text.
const rows: readonly { row: Row; testID: string; label: TranslationKey; labelColor: string; fill: string; border: string; error: TranslationKey }[] = [
  { row: 'old', testID: 'old_password_input', label: 'old_password', labelColor: theme.text.bodyText2.color, fill: theme.colors.highlight, border: theme.colors.oldPinBorder, error: 'error_not_six_digits' },
  { row: 'new', testID: 'new_password_input', label: 'new_password', labelColor: colors.indicator, fill: theme.colors.newPinFill, border: theme.colors.newPinBorder, error: 'error_not_six_digits' },
  { row: 'repeat', testID: 'repeat_password_input', label: 'repeat_password', labelColor: colors.accent, fill: theme.colors.primaryLight, border: theme.colors.repeatPinBorder, error: 'error_not_same_password' },
];

const emptyTexts: Record<Row, string> = { old: '', new: '', repeat: '' };

/** The current PIN, the new one and the new one again, checked here before anything is sent. */
export function ChangePasswordForm({ onSubmit }: ChangePasswordFormProps) {
  const { t } = useTranslation();
  const [texts, setTexts] = useState(emptyTexts);
  const [valid, setValid] = useState<Record<Row, boolean>>({ old: true, new: true, repeat: true });
  // Why the new PIN was refused at the last Save: the back office would refuse it too.
  const [newPinError, setNewPinError] = useState<TranslationKey>('error_not_six_digits');

  // Typing changes only the text; the error lines follow the next Save.
  const edit = (row: Row) => (text: string) => setTexts((was) => ({ ...was, [row]: text }));

  const save = () => {
    const refusal = newPinRefusal(texts.new) ?? (texts.new === texts.old ? 'pin_same_as_old' : undefined);
    const checked = { old: validate(texts.old), new: refusal === undefined, repeat: texts.repeat === texts.new };
    if (refusal !== undefined) setNewPinError(refusal);
    setValid(checked);
    if (checked.old && checked.new && checked.repeat) onSubmit(texts.old, texts.new);
  };

  return (
    <View style={styles.form}>
      {rows.map(({ row, testID, label, labelColor, fill, border, error }) => (
        <PasswordInputRow
          key={row}
          testID={testID}
          label={t(label)}
          labelColor={labelColor}
          fillColor={fill}
          borderColor={border}
          value={texts[row]}
          onChangeText={edit(row)}
          errorText={t(row === 'new' ? newPinError : error)}
          valid={valid[row]}
        />
      ))}
      <FormButtons onCancel={() => setTexts(emptyTexts)} onSave={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 12, paddingTop: 18, paddingBottom: 20, gap: 14 },
  rowBlock: {},
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  label: { textAlign: 'right', fontSize: 16 },
  entry: { height: 44, borderRadius: 22, borderWidth: 1, textAlign: 'center', fontSize: 20, letterSpacing: 4 },
  eye: { alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.indicator, fontSize: 13, marginTop: 4 },
});
