import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Read } from '../../data/reads';
import { addressText, type AddressOnFile } from './queries';
import { theme } from '../../utils/theme';
import { AppIcon, type IconName } from '../../components/app_icon';
import { Button } from '../../components/button';
import { Fade } from '../../components/fade';
import { ReadView } from '../../components/read_view';
import { AppText } from '../../components/themed_text';

const { colors } = theme;

const PANEL_FADE_MS = 500;

export interface FormHeaderProps {
  /**
   * Underlined in the bar; the colon after it is a separate piece of text and is not.
   */
  changeTitle: string;
  /**
   * Takes the width left beside the title and is cut with an ellipsis after one line.
   */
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
      <AppText style={styles.hint}>
        {hint}
      </AppText>
    </View>
  );
}

export interface FormButtonsProps {
  /**
   * The caller decides what is cleared; `ChangePasswordForm`, for one, resets its texts and leaves
   * its error lines.
   */
  onCancel: () => void;
  /**
   * Runs on a press without any check here, so the caller must validate before it sends anything.
   */
  onSave: () => void;
}

/** "cancel" filled with the indicator colour, then "save". */
export function FormButtons({ onCancel, onSave }: FormButtonsProps) {
  const { t } = useTranslation();
  // The test IDs are fixed, so two of these rows on one screen would both answer to `form_save`.
  return (
    <View style={styles.buttons}>
      <Button testID="form_cancel" label={t('cancel')} onPress={onCancel} color={colors.indicator} style={styles.button} pressedStyle={styles.pressed} labelStyle={styles.buttonText} />
      <Button testID="form_save" label={t('save')} onPress={onSave} color={colors.accent} style={styles.button} pressedStyle={styles.pressed} labelStyle={styles.buttonText} />
    </View>
  );
}

export interface OldDataDescriptionProps {
  label: string;
  /**
   * An icon name of `AppIcon`, not a file path.
   */
  iconPath: IconName;
  title: string;
  /** Absent lines are left out. */
  lines: readonly (string | undefined)[];
  /** What is on file, read from the back office, as the last line: loading, the line, or the failure with "try again". */
  onFile?: Read<AddressOnFile>;
  /** Over the reason when `onFile` could not be read. */
  onFileFailed?: string;
}

/** What is on file now, over a form: its label opens and closes the panel. */
export function OldDataDescription({ label, iconPath, title, lines, onFile, onFileFailed }: OldDataDescriptionProps) {
  // Starts open, and opens again after a remount because the state lives here.
  const [open, setOpen] = useState(true);
  // Only undefined is dropped; an empty string stays and takes up a line. For example, ['a',
  // undefined, 'b'] becomes ['a', 'b'], numbered 0 and 1.
  const present = lines.filter((line): line is string => line !== undefined);
  // Shared by the given lines and the one that is read, so they look alike and are numbered in one
  // run.
  const line = (text: string, index: number) => (
    <AppText key={index} testID={`old_data_line_${index}`} style={styles.line}>
      {text}
    </AppText>
  );
  // The line on file takes the index after the last present one: with two lines present it is
  // `old_data_line_2`. Without `onFile` no read view is drawn at all.
  return (
    <View style={styles.oldData}>
      <Button
        testID="old_data_toggle"
        variant="plain"
        label={label}
        state={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.oldDataToggle}
      >
        <AppText style={styles.oldDataLabel}>{label}</AppText>
      </Button>
      <Fade shown={open} duration={PANEL_FADE_MS} testID="old_data_panel" style={styles.panel}>
        <View style={styles.panelTitle}>
          <AppIcon name={iconPath} size={22} color={colors.accent} />
          <AppText variant="bodyText2" style={styles.panelTitleText}>
            {title}
          </AppText>
        </View>
        {present.map(line)}
        {onFile !== undefined ? (
          <ReadView read={onFile} testID="old_data" what={onFileFailed} inline>
            {(onFileNow) => line(addressText(onFileNow), present.length)}
          </ReadView>
        ) : null}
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
  // Grown with its text: large text stays inside the button.
  button: { flex: 1, minHeight: 44, paddingHorizontal: 8 },
  pressed: { opacity: 0.8 },
  buttonText: { color: theme.colors.white, fontSize: 17 },
  // The label's 44-point target takes the room its margins had.
  oldData: { paddingHorizontal: 16, paddingBottom: 8 },
  oldDataToggle: { alignSelf: 'flex-start', justifyContent: 'center' },
  oldDataLabel: { color: colors.indicator, fontSize: 15, textDecorationLine: 'underline' },
  panel: {
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    gap: 4,
  },
  panelTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  panelTitleText: { flex: 1 },
  line: { fontSize: 15, color: colors.primary, lineHeight: 22 },
});
