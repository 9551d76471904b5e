/*
 * Draws a select box that keeps no choice of its own: the chosen entry comes in as value and a
 * pressed one goes out through onChange, so the box changes only when the parent passes the new
 * value back. Pressing the box gives the overlay host a function that renders the list, and each
 * entry answers through the close callback that function receives.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../utils/theme';
import { AppIcon } from './app_icon';
import { DialogCard, showOverlay } from './overlay_host';
import { AppText } from './themed_text';

const { colors } = theme;

export interface DropDownProps {
  /** Shown in grey while nothing is chosen. */
  hint: string;
  /** The entries, each shown and answered as its own text. */
  entries: readonly string[];
  /**
   * A value missing from entries is still shown in the box, but no entry is marked as chosen.
   */
  value: string | undefined;
  /**
   * Also called when the entry already chosen is pressed again.
   */
  onChange: (entry: string) => void;
  /** The box's testID; its entries are `${testID}_entry_${index}`. */
  testID: string;
  /**
   * Applied after the box's own style, so it wins where both set a property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A white box with a thin accent border that opens its entries in a list over
 * the page; choosing one closes the list, then answers it. Opening it takes
 * the keyboard away.
 */
export function DropDown({ hint, entries, value, onChange, testID, style }: DropDownProps) {
  const open = () => {
    Keyboard.dismiss();
    // The list keeps the props of the render in which the box was pressed; later changes to them
    // do not reach an open list. The index keeps equal texts apart in key and testID: entries A,
    // B, A give keys 0:A, 1:B and 2:A, yet with value A both the first and the third are marked.
    showOverlay(
      (close) => (
        <DialogCard style={styles.list}>
          <AppText variant="bodyText1" style={styles.listHint}>
            {hint}
          </AppText>
          <ScrollView style={styles.scroll}>
            {entries.map((entry, index) => (
              <Pressable
                key={`${index}:${entry}`}
                testID={`${testID}_entry_${index}`}
                accessibilityRole="menuitem"
                accessibilityLabel={entry}
                accessibilityState={{ selected: entry === value }}
                onPress={() => close(() => onChange(entry))}
                style={({ pressed }) => [styles.entry, entry === value && styles.chosen, pressed && styles.pressed]}
              >
                <AppText variant="bodyText2" style={styles.entryText}>
                  {entry}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
        </DialogCard>
      ),
      { testID: `${testID}_list` },
    );
  };

  // Once a value takes over the label, the hint moves to accessibilityHint, so a screen reader can
  // still tell what the box is for.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="combobox"
      accessibilityLabel={value ?? hint}
      accessibilityHint={value === undefined ? undefined : hint}
      onPress={open}
      style={[styles.box, style]}
    >
      <AppText variant={value === undefined ? 'bodyText1' : 'bodyText2'} numberOfLines={1} style={styles.value}>
        {value ?? hint}
      </AppText>
      <View style={styles.chevron}>
        <AppIcon name="drop-down-menu" size={20} color={colors.accent} />
      </View>
    </Pressable>
  );
}

/**
 * The list has no horizontal padding, so the hint and the entries bring their own 16. In an entry,
 * pressed is applied after chosen, so its background shows even on the chosen one.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 6,
    backgroundColor: colors.background,
  },
  value: { flex: 1, fontSize: 15 },
  chevron: { paddingHorizontal: 8 },
  list: { width: '88%', maxWidth: 360, paddingHorizontal: 0, paddingVertical: 12, alignItems: 'stretch' },
  listHint: { fontSize: 14, paddingHorizontal: 16, paddingBottom: 6 },
  scroll: { maxHeight: 420, alignSelf: 'stretch' },
  entry: { paddingVertical: 12, paddingHorizontal: 16 },
  chosen: { backgroundColor: colors.primaryLight },
  pressed: { backgroundColor: colors.highlight },
  entryText: { fontSize: 15, fontWeight: '400' },
});
