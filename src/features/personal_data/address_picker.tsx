/*
 * Shows a single-choice list of mailing addresses and hands the chosen one to the caller when the
 * form is saved. The picker component owns the choice as its only state; the rows hold none, so a
 * press goes up through a callback and comes back down as a new selected flag. A row's position in
 * the constant list decides the value submitted. Cancel returns the form to nothing chosen, and
 * saving in that state still calls the caller, with undefined.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MailingAddressChoice } from '../../utils/Api/api_function';
import type { TranslationKey } from '../../utils/i18n';
import { theme, themeYellowBackgroundOfPickerButton } from '../../utils/theme';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';
import { FormButtons } from './form_parts';

const { colors } = theme;

/**
 * The label is display text, already translated by the parent, and the parent also decides which
 * row is selected.
 */
export interface AddressPickerButtonProps {
  icon: IconName;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** One selection row: a dot (filled when selected), an icon and a label on the light cream fill. */
export function AddressPickerButton({ icon, label, selected, onPress, testID }: AddressPickerButtonProps) {
  // The selected row gets an extra view whose testID ends in "_selected", such as
  // "mail_choice_2_selected", so its presence alone shows which row is chosen.
  return (
    <Button
      testID={testID}
      variant="plain"
      role="radio"
      label={label}
      state={{ selected, checked: selected }}
      onPress={onPress}
      style={[styles.option, selected && styles.selectedOption]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.dot}>
        <AppIcon name="dot" size={22} color={colors.indicator} />
        {selected ? <View testID={`${testID}_selected`} style={styles.dotFill} /> : null}
      </View>
      <AppIcon name={icon} size={24} color={colors.accent} />
      <AppText variant="bodyText2" style={styles.optionLabel}>
        {label}
      </AppText>
    </Button>
  );
}

/**
 * Order matters here: the index becomes the submitted value, so moving an entry changes what its
 * row means to the caller. Labels are translation keys, resolved at render time because this list
 * is built once when the module loads.
 */
const choices: readonly { icon: IconName; label: TranslationKey }[] = [
  { icon: 'id-card', label: 'address_in_id' },
  { icon: 'deed', label: 'address_registered' },
  { icon: 'house', label: 'address_current' },
  { icon: 'company', label: 'address_work' },
];

export interface AddressPickerProps {
  /** The choice as "0" to "3" (ID card, house registration, current, work), or nothing. */
  onSubmit: (choice: MailingAddressChoice | undefined) => void;
}

/** Which of the four addresses documents are mailed to; nothing is chosen at the start. */
export function AddressPicker({ onSubmit }: AddressPickerProps) {
  const { t } = useTranslation();
  // Undefined means no row is selected, which differs from "0", the first row.
  const [choice, setChoice] = useState<MailingAddressChoice | undefined>();
  return (
    <View style={styles.picker}>
      <AppText variant="headline5" style={styles.heading}>
        {t('send_document_to')}
      </AppText>
      <View accessibilityRole="radiogroup" style={styles.options}>
        {choices.map((item, index) => {
          // The third entry has index 2, so pressing it stores "2". The cast bypasses type
          // checking, so a fifth entry would yield "4" without a compile error here.
          const value = String(index) as MailingAddressChoice;
          return (
            <AddressPickerButton
              key={value}
              testID={`mail_choice_${value}`}
              icon={item.icon}
              label={t(item.label)}
              selected={choice === value}
              onPress={() => setChoice(value)}
            />
          );
        })}
      </View>
      <FormButtons onCancel={() => setChoice(undefined)} onSave={() => onSubmit(choice)} />
    </View>
  );
}

/**
 * Selection changes only the border colour, and the dot's fill is positioned absolutely, so
 * choosing a row doesn't shift the layout.
 */
const styles = StyleSheet.create({
  picker: { paddingHorizontal: 16, paddingVertical: 14 },
  heading: { marginBottom: 10 },
  options: { gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.creamBorder,
    backgroundColor: themeYellowBackgroundOfPickerButton,
  },
  selectedOption: { borderColor: colors.indicator },
  pressed: { opacity: 0.8 },
  dot: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  dotFill: { position: 'absolute', width: 10, height: 10, borderRadius: 5, backgroundColor: colors.indicator },
  optionLabel: { flex: 1 },
});
