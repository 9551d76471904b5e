import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { theme, themeYellowBackgroundOfPickerButton } from '../utils/theme';
import { LiveRegion } from './live_region';
import { AppText } from './themed_text';

export const TOAST_FADE_MS = 600;

export interface ToastState {
  /** Shows the banner, hides it after `seconds`, then resolves. */
  toast(seconds: number): Promise<void>;
}

export interface ToastProps {
  message: string;
  isError?: boolean;
  /**
   * Laid in the page's flow where the page places it (the space it takes is
   * given back when it goes), instead of over the top of the page's body: for
   * a message about what the top of the body shows, which it must not cover.
   */
  inline?: boolean;
  ref?: Ref<ToastState>;
}

/**
 * Message banner laid over the top of a page's body (or, `inline`, where the
 * page places it); the page places it last in its body and sets `message`
 * before calling `toast`.
 */
export function Toast({ message, isError = false, inline = false, ref }: ToastProps) {
  const [visible, setVisible] = useState(false);
  // Kept mounted while fading out, then collapsed to nothing.
  const [drawn, setDrawn] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      toast(seconds: number) {
        setDrawn(true);
        setVisible(true);
        return new Promise<void>((resolve) => {
          setTimeout(() => {
            // A page that is gone keeps no banner to hide.
            if (mounted.current) setVisible(false);
            resolve();
          }, Math.max(0, seconds) * 1000);
        });
      },
    }),
    [],
  );

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: TOAST_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible && mounted.current) setDrawn(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);

  const color = isError ? theme.colors.indicator : theme.colors.accent;
  // The region stays while the banner comes and goes, so that a screen reader hears each message.
  return (
    <LiveRegion
      testID="toast_region"
      text={visible ? message : undefined}
      alert={isError}
      style={inline ? (drawn || visible) && styles.inlineRegion : styles.region}
      pointerEvents="none"
    >
      {drawn || visible ? (
        <Animated.View testID={visible ? 'toast' : undefined} style={[styles.banner, { borderColor: color, opacity }]}>
          <AppText variant="caption" style={{ color }}>
            {message}
          </AppText>
        </Animated.View>
      ) : null}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 8, left: 8, right: 8 },
  inlineRegion: { marginHorizontal: 8, marginVertical: 8 },
  banner: {
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: themeYellowBackgroundOfPickerButton,
    alignItems: 'center',
  },
});
