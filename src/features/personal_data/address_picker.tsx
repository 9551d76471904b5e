import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MailingAddressChoice } from './changes';
import type { TranslationKey } from '../../utils/i18n';
import { theme, themeYellowBackgroundOfPickerButton } from '../../utils/theme';
import { AppIcon, type IconName } from '../../components/app_icon';
import { ChoiceRows } from '../../components/choice_rows';
import { AppText } from '../../components/themed_text';
import { FormButtons } from './form_parts';

const { colors } = theme;

/** The four addresses by the number the change sends. */
const choices: Readonly<Record<MailingAddressChoice, { icon: IconName; label: TranslationKey }>> = {
  0: { icon: 'id-card', label: 'address_in_id' },
  1: { icon: 'deed', label: 'address_registered' },
  2: { icon: 'house', label: 'address_current' },
  3: { icon: 'company', label: 'address_work' },
};
const choiceValues: readonly MailingAddressChoice[] = ['0', '1', '2', '3'];

export interface AddressPickerProps {
  /** The choice as "0" to "3" (ID card, house registration, current, work), or nothing. */
  onSubmit: (choice: MailingAddressChoice | undefined) => void;
}

/** Which of the four addresses documents are mailed to; nothing is chosen at the start. */
export function AddressPicker({ onSubmit }: AddressPickerProps) {
  const { t } = useTranslation();
  const [choice, setChoice] = useState<MailingAddressChoice | undefined>();
  return (
    <View style={styles.picker}>
      <AppText variant="headline5" style={styles.heading}>
        {t('send_document_to')}
      </AppText>
      <ChoiceRows
        label={t('send_document_to')}
        choices={choiceValues}
        chosen={choice}
        onChoose={setChoice}
        labelOf={(value) => t(choices[value].label)}
        testIDOf={(value) => `mail_choice_${value}`}
        style={styles.options}
        look={(value, selected) => ({
          style: [styles.option, selected && styles.selectedOption],
          pressedStyle: styles.pressed,
          children: (
            <>
              <View style={styles.dot}>
                <AppIcon name="dot" size={22} color={colors.indicator} />
                {selected ? <View testID={`mail_choice_${value}_selected`} style={styles.dotFill} /> : null}
              </View>
              <AppIcon name={choices[value].icon} size={24} color={colors.accent} />
              <AppText variant="bodyText2" style={styles.optionLabel}>
                {t(choices[value].label)}
              </AppText>
            </>
          ),
        })}
      />
      <FormButtons onCancel={() => setChoice(undefined)} onSave={() => onSubmit(choice)} />
    </View>
  );
}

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
