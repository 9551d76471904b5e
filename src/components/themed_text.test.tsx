/*
 * Checks how a font weight becomes a Kanit face, first through `fontFor` alone and then through
 * the style that AppText hands to the drawn text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontFor } from '../utils/theme';
import { AppText } from './themed_text';

// Weights without an entry of their own land on a neighbouring face: '100' on Light, '900' on
// Bold. An unknown word such as 'heavy' falls back to Regular.
test.each([
  [undefined, 'Kanit_400Regular'],
  ['normal', 'Kanit_400Regular'],
  ['bold', 'Kanit_700Bold'],
  ['100', 'Kanit_300Light'],
  ['500', 'Kanit_500Medium'],
  [600, 'Kanit_600SemiBold'],
  ['900', 'Kanit_700Bold'],
  ['heavy', 'Kanit_400Regular'],
])('weight %p is drawn with %s', (weight, face) => {
  expect(fontFor(weight)).toBe(face);
});

// In the second row only the weight is overridden, so the size of 28 still comes from `headline1`.
test.each([
  ['a theme style with its weight', { variant: 'caption' as const }, 'Kanit_500Medium', 16],
  ['a style weight over the theme style', { variant: 'headline1' as const, style: { fontWeight: '600' as const } }, 'Kanit_600SemiBold', 28],
  ['a plain style', { style: { fontSize: 7 } }, 'Kanit_400Regular', 7],
])('AppText with %s picks the face and drops fontWeight', (_name, props, face, size) => {
  render(<AppText {...props}>ข้อความ</AppText>);
  const style = StyleSheet.flatten(screen.getByText('ข้อความ').props.style);
  expect(style).toMatchObject({ fontFamily: face, fontSize: size });
  // A custom face on Android ignores fontWeight or fakes it; the face carries the weight.
  expect(style.fontWeight).toBeUndefined();
});
