import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeProps {
  shown: boolean;
  /** Length of the cross-fade in milliseconds. */
  duration: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Given to the content only while it is shown (not while it fades out). */
  testID?: string;
}

/**
 * Cross-fades between its content and nothing: the content fades in when
 * shown and out when hidden, then takes no room.
 */
export function Fade({ shown, duration, children, style, testID }: FadeProps) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const [drawn, setDrawn] = useState(shown);
  // Drawn from the moment it is shown; undrawn once it has faded out.
  if (shown && !drawn) setDrawn(true);

  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration, useNativeDriver: Platform.OS !== 'web' });
    animation.start(({ finished }) => {
      if (finished && !shown) setDrawn(false);
    });
    return () => animation.stop();
  }, [shown, duration, opacity]);

  if (!shown && !drawn) return null;
  return (
    <Animated.View
      testID={shown ? testID : undefined}
      style={[style, { opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}
