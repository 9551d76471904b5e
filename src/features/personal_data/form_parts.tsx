import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { theme } from '../../utils/theme';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Fade } from '../../components/fade';
import { AppText } from '../../components/themed_text';

const { colors } = theme;

const PANEL_FADE_MS = 500;

export interface FormHeaderProps {
  changeTitle: string;
  hint: string;
  /** Default: the accent colour. */
  backgroundColor?: string;
}

/** The bar over a change form: what is changed, and a hint. */
export function FormHeader({ changeTitle, hint, backgroundColor = colors.accent }: FormHeaderProps) {
  return (
    <View testID="form_header" style={[styles.header, { backgroundColor }]}>
      <AppText style={styles.headerTitle}>
        <AppText style={[styles.headerTitle, styles.underlined]}>{changeTitle}</AppText>
        {' : '}
      </AppText>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.hint}>
        {hint}
      </AppText>
    </View>
  );
}

export interface FormButtonsProps {
  onCancel: () => void;
  onSave: () => void;
}

/** "cancel" filled with the indicator colour, then "save". */
export function FormButtons({ onCancel, onSave }: FormButtonsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="form_cancel"
        accessibilityRole="button"
        accessibilityLabel={t('cancel')}
        onPress={onCancel}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonText}>{t('cancel')}</AppText>
      </Pressable>
      <Pressable
        testID="form_save"
        accessibilityRole="button"
        accessibilityLabel={t('save')}
        onPress={onSave}
        style={({ pressed }) => [styles.button, styles.save, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonText}>{t('save')}</AppText>
      </Pressable>
    </View>
  );
}

export interface OldDataDescriptionProps {
  label: string;
  iconPath: IconName;
  title: string;
  /** Absent lines are left out. */
  lines: readonly (string | undefined)[];
}

/** What is on file now, over a form: its label opens and closes the panel. */
export function OldDataDescription({ label, iconPath, title, lines }: OldDataDescriptionProps) {
  const [open, setOpen] = useState(true);
  const present = lines.filter((line): line is string => line !== undefined);
  return (
    <View style={styles.oldData}>
      <Pressable
        testID="old_data_toggle"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        hitSlop={6}
      >
        <AppText style={styles.oldDataLabel}>{label}</AppText>
      </Pressable>
      <Fade shown={open} duration={PANEL_FADE_MS} testID="old_data_panel" style={styles.panel}>
        <View style={styles.panelTitle}>
          <AppIcon name={iconPath} size={22} color={colors.accent} />
          <AppText variant="bodyText2" style={styles.panelTitleText}>
            {title}
          </AppText>
        </View>
        {present.map((line, index) => (
          <AppText key={index} testID={`old_data_line_${index}`} style={styles.line}>
            {line}
          </AppText>
        ))}
      </Fade>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  headerTitle: { color: theme.colors.white, fontSize: 16, fontWeight: '500' },
  underlined: { textDecorationLine: 'underline' },
  hint: { flex: 1, color: theme.colors.white, fontSize: 14, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 14, marginTop: 18 },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.indicator },
  save: { backgroundColor: colors.accent },
  pressed: { opacity: 0.8 },
  buttonText: { color: theme.colors.white, fontSize: 17 },
  oldData: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  oldDataLabel: { color: colors.indicator, fontSize: 15, textDecorationLine: 'underline', alignSelf: 'flex-start' },
  panel: {
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    gap: 4,
  },
  panelTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  panelTitleText: { flex: 1 },
  line: { fontSize: 15, color: colors.primary, lineHeight: 22 },
});
