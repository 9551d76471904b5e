import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Has a screen reader on iOS say `text` now; Android and the browser read live regions instead. */
export function announce(text: string): void {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}

export interface LiveRegionProps {
  /** What a screen reader says when it appears or changes; nothing while empty or absent. */
  text: string | undefined;
  /** An error: said at once on the web, where an alert is. */
  alert?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: ViewStyle['pointerEvents'];
}

/**
 * A place whose message a screen reader says as it comes or changes (an
 * error under a field, a toast): a live region on Android and the web, kept
 * in place while empty so that what comes into it is heard; an announcement
 * on iOS, which has no live regions.
 */
export function LiveRegion({ text, alert = false, children, style, testID, pointerEvents }: LiveRegionProps) {
  useEffect(() => {
    if (text !== undefined) announce(text);
  }, [text]);
  return (
    <View
      testID={testID}
      // Out of the flow while it holds nothing, so that it adds no gap to its column.
      style={[style, (children === null || children === undefined || children === false) && styles.empty]}
      pointerEvents={pointerEvents}
      accessibilityLiveRegion={alert ? 'assertive' : 'polite'}
      role={alert && Platform.OS === 'web' ? 'alert' : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 0, height: 0 },
});
