import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFor, theme, type TextStyleName } from '../utils/theme';

export interface AppTextProps extends TextProps {
  /** A text style of the theme; the style prop is laid over it. */
  variant?: TextStyleName;
}

/** Text in the Kanit face that matches the requested weight. */
export function AppText({ variant, style, ...rest }: AppTextProps) {
  const flat: TextStyle = StyleSheet.flatten<TextStyle>([variant ? theme.text[variant] : null, style]) ?? {};
  const { fontWeight, fontFamily, ...others } = flat;
  const family = fontFamily ?? fontFor(fontWeight);
  return <Text {...rest} {...fixedOnWeb(rest.allowFontScaling)} style={[others, { fontFamily: family }]} />;
}

// The browser ignores allowFontScaling; the mark lets the large-text journeys
// leave a text of fixed size as a phone would.
function fixedOnWeb(allowFontScaling: boolean | undefined): object | null {
  return Platform.OS === 'web' && allowFontScaling === false ? { dataSet: { fixedText: 'true' } } : null;
}
