import { forwardRef, useState, type ReactNode } from 'react';
import { Platform, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { fonts, theme } from '../utils/theme';
import { MIN_TARGET } from './button';
import { stylesWhenDrawn } from './styles_when_drawn';

export interface AppTextInputProps extends TextInputProps {
  /** Told when the entry gains or loses the keyboard focus. */
  onFocusChange?: (focused: boolean) => void;
}

// The browser's own focus outline would draw a black square inside the app's
// rounded boxes; the boxes draw their own focus style instead.
// react-native-web takes CSS values that React Native's style types do not list.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** A text entry in the app's font, without the browser's focus outline. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { onFocusChange, onFocus, onBlur, style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={theme.colors.grey500}
      {...rest}
      style={[styles().input, style, noOutline]}
      onFocus={(event) => {
        onFocusChange?.(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        onFocusChange?.(false);
        onBlur?.(event);
      }}
    />
  );
});

export interface InputBoxProps extends AppTextInputProps {
  /** Drawn before the entry, inside the box (an icon). */
  leading?: ReactNode;
  /** The box in the error colour. */
  invalid?: boolean;
  boxStyle?: StyleProp<ViewStyle>;
}

/** A rounded box around one entry, with the app's focus style: an accent border while focused. */
export const InputBox = forwardRef<TextInput, InputBoxProps>(function InputBox(
  { leading, invalid = false, boxStyle, onFocusChange, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles().box, boxStyle, focused && styles().focused, invalid && styles().invalid]}>
      {leading}
      <AppTextInput
        ref={ref}
        {...input}
        onFocusChange={(next) => {
          setFocused(next);
          onFocusChange?.(next);
        }}
      />
    </View>
  );
});

const styles = stylesWhenDrawn(() => ({
  input: { flex: 1, minHeight: MIN_TARGET, fontSize: 18, fontFamily: fonts['400'], color: theme.colors.primary },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: theme.colors.highlight,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  focused: { borderColor: theme.colors.accent, borderWidth: 2, paddingHorizontal: 11 },
  invalid: { borderColor: theme.colors.error },
}));
