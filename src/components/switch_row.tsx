/*
 * Draws a labelled on/off row as a single pressable Button with the switch role. The row holds no
 * state: it paints `checked` as given and a press passes the opposite value to `onChange`, so the
 * thumb moves only after the parent renders it with the new value.
 */
import { StyleSheet, View } from 'react-native';

import { theme } from '../utils/theme';
import { Button } from './button';
import { AppText } from './themed_text';

const { colors } = theme;

export interface SwitchRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID: string;
  disabled?: boolean;
}

/** An on/off choice: its label and a switch, the whole row one control announced with its state. */
export function SwitchRow({ label, checked, onChange, testID, disabled }: SwitchRowProps) {
  return (
    <Button
      testID={testID}
      variant="plain"
      role="switch"
      label={label}
      state={{ checked }}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <AppText variant="bodyText2" style={styles.label}>
        {label}
      </AppText>
      <View style={[styles.track, checked ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, checked && styles.thumbOn]} />
      </View>
    </Button>
  );
}

/**
 * The track's padding of 3 leaves 42 by 22 inside its 48 by 28, so the 22-wide thumb fills the
 * height and `thumbOn` shifts it 20 to the right. Changing one size means changing the others.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  label: { flex: 1 },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.accent },
  trackOff: { backgroundColor: colors.grey400 },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
