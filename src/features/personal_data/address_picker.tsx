import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { MailingAddressChoice } from './changes';
import type { TranslationKey } from '../../utils/i18n';
import { theme, themeYellowBackgroundOfPickerButton } from '../../utils/theme';
import { AppIcon, type IconName } from '../../components/app_icon';
import { ChoiceRows } from '../../components/choice_rows';
import { LiveRegion } from '../../components/live_region';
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
  /** Leaves the form. */
  onCancel: () => void;
  /** The choice on file, chosen at the start. */
  onFile?: MailingAddressChoice;
  /** The addresses the back office says it does not hold: documents cannot go to them. */
  notOnFile?: ReadonlySet<MailingAddressChoice>;
}

/** Which of the four addresses documents are mailed to: the one on file at the start, an address not on file not at all. */
export function AddressPicker({ onSubmit, onCancel, onFile, notOnFile = new Set() }: AddressPickerProps) {
  const { t } = useTranslation();
  const [picked, setPicked] = useState<MailingAddressChoice | undefined>();
  // Tapped though not on file: said under the rows, and not chosen.
  const [refused, setRefused] = useState<MailingAddressChoice | undefined>();
  const choice = picked ?? (onFile !== undefined && !notOnFile.has(onFile) ? onFile : undefined);
  const choose = (value: MailingAddressChoice) => {
    if (notOnFile.has(value)) {
      setRefused(value);
      return;
    }
    setRefused(undefined);
    setPicked(value);
  };
  const refusal = refused === undefined ? undefined : t('mail_choice_not_on_file', { address: t(choices[refused].label) });
  return (
    <View style={styles.picker}>
      <AppText variant="headline5" style={styles.heading}>
        {t('send_document_to')}
      </AppText>
      <ChoiceRows
        label={t('send_document_to')}
        choices={choiceValues}
        chosen={choice}
        onChoose={choose}
        labelOf={(value) => t(choices[value].label)}
        testIDOf={(value) => `mail_choice_${value}`}
        style={styles.options}
        look={(value, selected) => ({
          style: [styles.option, selected && styles.selectedOption, notOnFile.has(value) && styles.missingOption],
          pressedStyle: styles.pressed,
          inactive: notOnFile.has(value),
          // A row not on file is named by what it shows: the address, then the word that it is not on file.
          nameFromText: notOnFile.has(value),
          children: (
            <>
              <View style={styles.dot}>
                <AppIcon name="dot" size={22} color={notOnFile.has(value) ? colors.grey500 : colors.indicator} />
                {selected ? <View testID={`mail_choice_${value}_selected`} style={styles.dotFill} /> : null}
              </View>
              <AppIcon name={choices[value].icon} size={24} color={notOnFile.has(value) ? colors.grey500 : colors.accent} />
              <View style={styles.optionText}>
                <AppText variant="bodyText2" style={notOnFile.has(value) && styles.missingLabel}>
                  {t(choices[value].label)}
                </AppText>
                {notOnFile.has(value) ? (
                  <AppText testID={`mail_choice_${value}_not_on_file`} style={styles.notOnFile}>
                    {t('address_not_on_file')}
                  </AppText>
                ) : null}
              </View>
            </>
          ),
        })}
      />
      <LiveRegion text={refusal} alert>
        {refusal !== undefined ? (
          <AppText testID="mail_choice_refused" style={styles.refusal}>
            {refusal}
          </AppText>
        ) : null}
      </LiveRegion>
      <FormButtons onCancel={onCancel} onSave={() => onSubmit(choice)} />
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
  optionText: { flex: 1 },
  missingOption: { backgroundColor: colors.emptyField, borderColor: colors.highlight },
  missingLabel: { color: colors.darkGrey },
  notOnFile: { fontSize: 13, color: colors.darkGrey },
  refusal: { marginTop: 10, fontSize: 14, color: colors.indicator },
});
