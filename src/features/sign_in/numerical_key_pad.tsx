import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/app_icon';
import { Button, MIN_TARGET } from '../../components/button';
import { NumPadButton } from './num_pad_button';

/** The pad is laid out for a width of at most 380. */
export const maxKeyPadWidth = 380;

/** The narrowest pad: its keys (a fifth of its width) as large as a finger. */
export const minKeyPadWidth = MIN_TARGET / 0.2;

export function keyPadWidth(screenWidth: number): number {
  // A 400-wide screen gives 380; a 320-wide one stays 320.
  return Math.min(screenWidth, maxKeyPadWidth);
}

/** The height of a pad of width `w`: four rows of keys and the three gaps between them. */
export function keyPadHeight(w: number): number {
  const { key, rowGap } = keyPadLayout(w);
  return 4 * key + 3 * rowGap;
}

/** Key sizes and gaps of a pad of width `w`. */
export function keyPadLayout(w: number) {
  // `emptySpace` must stay equal to `key` plus `keyGap` (0.27 = 0.2 + 0.07), or 0 no longer stands
  // under 8. Both kinds of row then span 0.74 of the width: three keys and two gaps above, and
  // 0.27 + 0.2 + 0.07 + 0.2 below. At 380 a key is 76, a gap 26.6 and the empty space 102.6.
  return {
    key: 0.2 * w,
    keyGap: 0.07 * w,
    rowGap: 0.04 * w,
    emptySpace: 0.27 * w,
    backspaceIcon: 0.14 * w,
  };
}

export interface NumericalKeyPadProps {
  onDigit: (digit: number) => void;
  onBackspace: () => void;
  /**
   * Runs on a long press of the backspace key.
   */
  onClear: () => void;
  backgroundColor: string;
  foregroundColor: string;
  /**
   * Used as given, without a cap.
   */
  width: number;
}

export function NumericalKeyPad({
  onDigit,
  onBackspace,
  onClear,
  backgroundColor,
  foregroundColor,
  width,
}: NumericalKeyPadProps) {
  const { t } = useTranslation();
  const layout = keyPadLayout(width);

  // The `key` serves the mapped rows; the single 0 key is built by the same function.
  const numericInputButton = (d: number) => (
    <NumPadButton
      key={d}
      size={layout.key}
      digit={d}
      textColor={foregroundColor}
      buttonColor={backgroundColor}
      onPress={onDigit}
    />
  );

  // `d` is the first digit of the row: 4 gives 4, 5 and 6.
  const numericInputRow = (d: number) => (
    <View testID={`pin_row_${d}`} style={[styles.row, { columnGap: layout.keyGap }]}>
      {[d, d + 1, d + 2].map(numericInputButton)}
    </View>
  );

  // The last row sets no `columnGap`, since that would also open a gap between the empty space and
  // 0 and shift the 0. Its one gap is a view of its own.
  return (
    <View testID="pin_pad" style={[styles.pad, { rowGap: layout.rowGap }]}>
      {numericInputRow(1)}
      {numericInputRow(4)}
      {numericInputRow(7)}
      <View testID="pin_row_0" style={styles.row}>
        <View testID="pin_empty_space" style={{ width: layout.emptySpace, height: layout.key }} />
        {numericInputButton(0)}
        <View testID="pin_zero_gap" style={{ width: layout.keyGap }} />
        <Button
          variant="plain"
          testID="pin_backspace"
          label={t('delete_digit')}
          hint={t('delete_all_digits_hint')}
          onPress={onBackspace}
          onLongPress={onClear}
          style={[styles.backspace, { width: layout.key, height: layout.key }]}
        >
          <AppIcon name="backspace" size={layout.backspaceIcon} color={foregroundColor} />
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  backspace: { alignItems: 'center', justifyContent: 'center' },
});
