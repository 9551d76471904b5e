import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../../utils/theme';
import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';

/** Background of a tile that leads nowhere yet. */
export const INACTIVE_TILE = theme.colors.inactive;

export interface MenuTileProps {
  label: string;
  /** The icon or picture over the label. */
  picture: ReactNode;
  onPress: () => void;
  /** Drawn grey; it still reacts to a press. */
  inactive?: boolean;
  testID: string;
  /** What a screen reader says; the label when absent. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The label's own cap on large text: two tiles share a row of a small phone, and the longest word of a label
 * ("purchaser's", "documents") grown further is wider than its tile. Below the cap the label wraps between words.
 */
const LABEL_SCALE = 1.5;

/** A menu tile: a picture over its label on a white card (grey when inactive). */
export function MenuTile({ label, picture, onPress, inactive = false, testID, accessibilityLabel, style }: MenuTileProps) {
  return (
    <Button
      testID={testID}
      variant="plain"
      label={accessibilityLabel ?? label}
      inactive={inactive}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: inactive ? INACTIVE_TILE : theme.colors.background }, style]}
    >
      {picture}
      <AppText variant="caption" maxFontSizeMultiplier={LABEL_SCALE} style={[styles.label, inactive && styles.inactiveLabel]}>
        {label}
      </AppText>
    </Button>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 16,
    padding: 10,
    shadowColor: theme.colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  label: { textAlign: 'center', fontSize: 15, lineHeight: 20 },
  // The accent is too light on the grey to be read.
  inactiveLabel: { color: theme.colors.darkGrey },
});
