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
  return <Text {...rest} {...scalingOnWeb(rest)} style={[others, { fontFamily: family }]} />;
}

// The browser ignores allowFontScaling and maxFontSizeMultiplier; these marks
// let the large-text journeys scale a text as a phone would.
function scalingOnWeb({ allowFontScaling, maxFontSizeMultiplier }: TextProps): object | null {
  if (Platform.OS !== 'web') return null;
  if (allowFontScaling === false) return { dataSet: { fixedText: 'true' } };
  if (maxFontSizeMultiplier) return { dataSet: { maxTextScale: String(maxFontSizeMultiplier) } };
  return null;
}
