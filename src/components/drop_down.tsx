import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '../utils/theme';
import { AppIcon } from './app_icon';
import { Button } from './button';
import { choiceListId, useChoiceList } from './choice_list';
import { AppText } from './themed_text';

const { colors } = theme;

export interface DropDownProps {
  /** Shown in grey while nothing is chosen. */
  hint: string;
  /** The entries, each shown and answered as its own text. */
  entries: readonly string[];
  value: string | undefined;
  onChange: (entry: string) => void;
  /** The box's testID; the list it opens is that of `showChoiceList` with the same prefix. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A white box with a thin accent border that opens its entries in the app's
 * choice list over the page; choosing one closes the list, then answers it.
 * Opening it takes the keyboard away.
 */
export function DropDown({ hint, entries, value, onChange, testID, style }: DropDownProps) {
  const list = useChoiceList();
  const open = () => {
    Keyboard.dismiss();
    list.open({ title: hint, choices: entries, selected: value, onChoose: onChange, testID });
  };

  return (
    <Button
      variant="plain"
      role="combobox"
      testID={testID}
      label={value ?? hint}
      hint={value === undefined ? undefined : hint}
      state={{ expanded: list.expanded }}
      controls={list.expanded ? choiceListId(testID) : undefined}
      onPress={open}
      style={[styles.box, style]}
    >
      <AppText variant={value === undefined ? 'bodyText1' : 'bodyText2'} style={styles.value}>
        {value ?? hint}
      </AppText>
      <View style={styles.chevron}>
        <AppIcon name="drop-down-menu" size={20} color={colors.accent} />
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingVertical: 4,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 6,
    backgroundColor: colors.background,
  },
  value: { flex: 1, fontSize: 15 },
  chevron: { paddingHorizontal: 8 },
});
