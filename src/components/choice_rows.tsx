import type { ReactNode } from 'react';
import { FlatList, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Button, type ButtonVariant } from './button';

/** How one row is drawn: the look of its button, and what it holds (its name as text when nothing is given). */
export interface ChoiceRowLook {
  variant?: ButtonVariant;
  color?: string;
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Offered but not to be chosen now: drawn grey, announced as unavailable; a press still reaches `onChoose`, which says why. */
  inactive?: boolean;
  children?: ReactNode;
  /** Named by the texts `children` draw (a name with a word under it), not by `labelOf`. */
  nameFromText?: boolean;
}

/** A long list drawn as it scrolls: only the rows in view are drawn, each one `rowHeight` high. */
export interface ChoiceRowsList {
  height: number;
  rowHeight: number;
  /** About what shows at once: drawn first, the rest as the list scrolls. */
  visibleRows: number;
  /** The row scrolled to when the list opens. */
  initialScrollIndex?: number;
}

export interface ChoiceRowsProps<T extends string | number> {
  /** The group's name, in the language shown: what a screen reader says as it enters the rows. */
  label: string;
  choices: readonly T[];
  /** The row that is checked now; none at first where nothing is chosen yet. */
  chosen: T | undefined;
  onChoose: (choice: T) => void;
  /** A row's name, in the language shown. */
  labelOf: (choice: T) => string;
  testIDOf: (choice: T) => string;
  /** How a row looks, checked or not. */
  look?: (choice: T, checked: boolean) => ChoiceRowLook;
  /** The group's own box (a column by default; a row for choices drawn side by side). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draw only the rows in view (the long lists of a picker). */
  list?: ChoiceRowsList;
}

/**
 * A group of radio rows: one of them is checked, and a screen reader hears
 * the group by its name, each row by its own, and which row is checked.
 */
export function ChoiceRows<T extends string | number>({
  label,
  choices,
  chosen,
  onChoose,
  labelOf,
  testIDOf,
  look,
  style,
  testID,
  list,
}: ChoiceRowsProps<T>) {
  const row = (choice: T) => {
    const checked = choice === chosen;
    const { variant = 'plain', nameFromText, children, ...rest } = look?.(choice, checked) ?? {};
    const name = nameFromText && children !== undefined ? { nameFromText: true as const, children } : { label: labelOf(choice), children };
    return (
      <Button
        key={String(choice)}
        testID={testIDOf(choice)}
        variant={variant}
        role="radio"
        {...name}
        state={{ checked, selected: checked }}
        onPress={() => onChoose(choice)}
        {...rest}
      />
    );
  };
  if (list !== undefined) {
    const { height, rowHeight, visibleRows, initialScrollIndex } = list;
    return (
      <FlatList
        testID={testID}
        data={choices}
        keyExtractor={(choice, index) => `${index}:${String(choice)}`}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialScrollIndex={initialScrollIndex}
        initialNumToRender={visibleRows}
        maxToRenderPerBatch={visibleRows}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={[{ height }, style]}
        renderItem={({ item }) => row(item)}
      />
    );
  }
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {choices.map(row)}
    </View>
  );
}
