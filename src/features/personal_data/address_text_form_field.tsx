import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { InputBox } from '../../components/app_text_input';
import { Button } from '../../components/button';
import { Fade } from '../../components/fade';
import { LiveRegion } from '../../components/live_region';
import { AppText } from '../../components/themed_text';
import { choiceListId, useChoiceList } from '../../components/choice_list';

const { colors } = theme;

/** Cross-fade of the label colour and the error line. */
export const FIELD_FADE_MS = 500;
const DISABLED_GREY = theme.colors.grey500;
/**
 * A picker's value wraps between words, and the box grows with it; the value's own cap keeps one word ("Number")
 * in a half-width box beside its arrow on a small phone.
 */
const PICKER_VALUE_SCALE = 1.5;
/** From this many characters before the limit the count shows. */
const LIMIT_NEAR = 10;

interface CommonProps {
  label: string;
  testID: string;
  /** The error line; none while the field is valid. */
  error?: string;
  style?: StyleProp<ViewStyle>;
}

export interface TextFieldProps extends CommonProps {
  kind?: 'text';
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  /** Tells the customer near `maxLength` how much is left, and that it is reached (the entry takes no more). */
  tellLimit?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputMode?: TextInputProps['inputMode'];
  /** Default true. */
  editable?: boolean;
  placeholder?: string;
}

export interface PickerFieldProps extends CommonProps {
  kind: 'picker';
  value: string | undefined;
  choices: readonly string[];
  onChoose: (choice: string) => void;
  /** Draws the arrow in the caption colour; default: when there are choices. */
  enabled?: boolean;
  placeholder?: string;
}

export type AddressTextFormFieldProps = TextFieldProps | PickerFieldProps;

function PickerBox({ label, testID, value, choices, onChoose, enabled, placeholder, invalid }: PickerFieldProps & { invalid: boolean }) {
  const { t } = useTranslation();
  const list = useChoiceList();
  const empty = choices.length === 0;
  const arrow = !invalid && (enabled ?? !empty) ? colors.accent : DISABLED_GREY;
  return (
    <Button
      testID={testID}
      variant="plain"
      role="combobox"
      label={t('choose_from_list', { label })}
      value={value ?? ''}
      state={{ expanded: list.expanded }}
      controls={list.expanded ? choiceListId(testID) : undefined}
      // Announced as unavailable; a press still takes the keyboard away.
      inactive={empty}
      onPress={() => {
        Keyboard.dismiss();
        // A list without entries does not open.
        if (empty) return;
        list.open({ title: label, choices, selected: value, onChoose, testID });
      }}
      style={[styles.pickerBox, invalid && styles.invalidBox, empty && styles.emptyBox]}
    >
      <AppText testID={`${testID}_value`} maxFontSizeMultiplier={PICKER_VALUE_SCALE} style={[styles.value, value === undefined && styles.placeholder]}>
        {value ?? placeholder ?? ''}
      </AppText>
      <AppIcon name="drop-down-menu" size={20} color={arrow} />
    </Button>
  );
}

/** The count near the limit, and a word once it is reached. */
function LimitNote({ length, max, testID }: { length: number; max: number; testID: string }) {
  const { t } = useTranslation();
  if (length < max - LIMIT_NEAR) return null;
  const reached = length >= max;
  return (
    <AppText testID={testID} accessibilityLiveRegion="polite" style={[styles.limit, reached && styles.limitReached]}>
      {reached ? t('text_limit_reached', { max }) : t('text_length_of_limit', { length, max })}
    </AppText>
  );
}

/**
 * One labelled field of a personal-data form: a text entry or a picker, the
 * label over it and the error line under it, both following `error`.
 */
export function AddressTextFormField(props: AddressTextFormFieldProps) {
  const { label, testID, error, style } = props;
  const invalid = error !== undefined;
  return (
    <View style={[styles.field, style]}>
      <AppText style={[styles.label, invalid && styles.invalidLabel]}>
        {label}
      </AppText>
      {props.kind === 'picker' ? (
        <PickerBox {...props} invalid={invalid} />
      ) : (
        <InputBox
          testID={testID}
          accessibilityLabel={label}
          value={props.value}
          onChangeText={props.onChangeText}
          maxLength={props.maxLength}
          keyboardType={props.keyboardType}
          inputMode={props.inputMode}
          editable={props.editable ?? true}
          placeholder={props.placeholder}
          invalid={invalid}
          boxStyle={[styles.box, props.editable === false && styles.emptyBox]}
          style={styles.input}
        />
      )}
      <LiveRegion text={error} alert testID={`${testID}_error_region`}>
        <Fade shown={invalid} duration={FIELD_FADE_MS} testID={`${testID}_error`}>
          <AppText style={styles.error}>{error ?? ''}</AppText>
        </Fade>
      </LiveRegion>
      {props.kind !== 'picker' && props.tellLimit && props.maxLength !== undefined ? (
        <LimitNote length={props.value.length} max={props.maxLength} testID={`${testID}_limit`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, minWidth: 0 },
  label: { fontSize: 14, color: colors.primary, marginBottom: 4 },
  invalidLabel: { color: colors.indicator },
  box: { height: 44, borderRadius: 8 },
  // A picker's value wraps between words and the box grows with it: large text is never drawn outside the box.
  pickerBox: {
    minHeight: 44,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.highlight,
    backgroundColor: colors.background,
  },
  invalidBox: { borderColor: colors.error },
  emptyBox: { backgroundColor: theme.colors.emptyField },
  // Free to shrink below its longest word, which then breaks rather than run out of the box (large text).
  value: { flex: 1, minWidth: 0, fontSize: 16, color: colors.primary },
  placeholder: { color: DISABLED_GREY },
  // An entry never grows past its box, however long its text.
  input: { height: '100%', fontSize: 16, minWidth: 0 },
  error: { fontSize: 13, color: colors.indicator, marginTop: 2 },
  limit: { fontSize: 13, color: theme.colors.secondaryText, marginTop: 2, textAlign: 'right' },
  limitReached: { color: colors.indicator, textAlign: 'left' },
});
