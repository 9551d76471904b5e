import { useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { theme } from '../utils/theme';
import { AppIcon, type IconName } from './app_icon';
import { noteGone, notePressed } from './dialog_focus';
import { AppText } from './themed_text';

const { colors } = theme;

/** The smallest box a finger can hit reliably, in points. */
export const MIN_TARGET = 44;

export type ButtonVariant =
  /** A coloured fill with white text. */
  | 'filled'
  /** A coloured outline and text on the page's background. */
  | 'outlined'
  /** Text (and an icon) only, in the colour given. */
  | 'text'
  /** No look of its own: the children are what is drawn. */
  | 'plain';

/** How a button is named: by its label, or by the text its children draw. */
type ButtonName =
  | {
      /** What the button is called, in the language shown: its text unless children are given, and what a screen reader says. */
      label: string;
      nameFromText?: undefined;
    }
  | {
      label?: undefined;
      /**
       * Its name is the text its children draw, read in their order (a row of
       * cells, a title over a subtitle): the name a customer sees is the one
       * he says to a speech control, and the one a screen reader reads.
       */
      nameFromText: true;
      children: ReactNode;
    };

export type ButtonProps = ButtonName & {
  onPress: (event: GestureResponderEvent) => void;
  /** A long press (instead of `onPress`). */
  onLongPress?: (event: GestureResponderEvent) => void;
  testID: string;
  variant?: ButtonVariant;
  /** The fill (filled), the outline and text (outlined) or the text (text); default the accent colour. */
  color?: string;
  /** An icon before the text (filled, outlined, text). */
  icon?: IconName;
  iconSize?: number;
  /** Not pressable: drawn faded and announced as unavailable. */
  disabled?: boolean;
  /** A feature not offered yet: drawn grey, announced as unavailable, and a press still reaches `onPress`. */
  inactive?: boolean;
  /** Kept in its place but not drawn, not pressable and hidden from screen readers: a control that comes and goes without moving the page. */
  hidden?: boolean;
  /** What kind of control it is; default a button. */
  role?: Extract<
    AccessibilityRole,
    'button' | 'link' | 'radio' | 'tab' | 'checkbox' | 'switch' | 'menuitem' | 'imagebutton' | 'combobox'
  >;
  /** Selected, checked, expanded: announced with the role. */
  state?: Omit<AccessibilityState, 'disabled'>;
  /** What a press does, when the label does not say it. */
  hint?: string;
  /** What it holds now (a picker's choice), read out after the label. */
  value?: string;
  /** The `nativeID` of what it opens, while that is open (a picker's list). */
  controls?: string;
  /** Drawn in place of the label (plain buttons, tiles, rows). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The look while pressed; default a little faded. */
  pressedStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
};

const CHECKABLE = new Set<string>(['checkbox', 'radio', 'switch']);
const EXPANDABLE = new Set<string>(['button', 'link', 'combobox']);

/**
 * The one pressable control of the app: a role and a name for screen
 * readers, a target of at least 44 × 44 points, a pressed and a disabled
 * look, and a test id.
 */
export function Button({
  label,
  onPress,
  onLongPress,
  testID,
  variant = 'filled',
  color = colors.accent,
  icon,
  iconSize = 22,
  disabled = false,
  inactive = false,
  hidden = false,
  role = 'button',
  state,
  hint,
  value,
  controls,
  children,
  style,
  pressedStyle,
  labelStyle,
  hitSlop,
}: ButtonProps) {
  const pressable = useRef<View>(null);
  useEffect(() => {
    const node = pressable.current;
    return () => noteGone(node);
  }, []);
  const tint = variant === 'filled' ? colors.onAccent : color;
  const look: StyleProp<ViewStyle> =
    variant === 'filled'
      ? [styles.boxed, { backgroundColor: inactive ? colors.inactive : color }]
      : variant === 'outlined'
        ? [styles.boxed, { borderColor: inactive ? colors.inactive : color, borderWidth: 1.5 }]
        : variant === 'text'
          ? styles.textOnly
          : null;
  return (
    <Pressable
      ref={pressable}
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityValue={value === undefined ? undefined : { text: value }}
      accessibilityState={{ ...state, disabled: disabled || inactive || hidden }}
      // The web build reads states from these alone, and each role allows only some of them.
      aria-checked={CHECKABLE.has(role) ? (state?.checked ?? state?.selected) : undefined}
      // A button that is checked or selected is a toggle: pressed or not.
      aria-pressed={role === 'button' ? (state?.checked ?? state?.selected) : undefined}
      aria-selected={role === 'tab' ? state?.selected : undefined}
      aria-expanded={EXPANDABLE.has(role) ? (state?.expanded ?? (role === 'combobox' ? false : undefined)) : undefined}
      {...(Platform.OS === 'web' && controls !== undefined ? ({ 'aria-controls': controls } as object) : {})}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      // Pressable lets a false `disabled` override the state above: an inactive button would be announced available.
      disabled={disabled || hidden || undefined}
      onPress={(event) => {
        // A dialog this press opens gives the screen reader's focus back here.
        notePressed(pressable.current);
        onPress(event);
      }}
      onLongPress={onLongPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.target,
        look,
        style,
        disabled && styles.disabled,
        pressed && (pressedStyle ?? styles.pressed),
        hidden && styles.hidden,
      ]}
    >
      {children ?? (
        <>
          {icon !== undefined ? <AppIcon name={icon} size={iconSize} color={tint} /> : null}
          <AppText style={[styles.label, { color: tint }, labelStyle]}>{label}</AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET },
  boxed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  textOnly: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 8 },
  label: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  hidden: { opacity: 0 },
});
