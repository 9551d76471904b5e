import { StyleSheet } from 'react-native';

/**
 * Styles made the first time a view that uses them is drawn, not when its
 * module loads. In the browser build, making a style compiles it into CSS
 * rules there and then, and the start-up bundle holds views that the first
 * page does not draw at first (dialogs, prompts, loading views): theirs wait
 * until they are shown. Call the result where the style is used.
 */
export function stylesWhenDrawn<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(make()));
}
