import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';
import { theme } from '../../utils/theme';

/** Ring colour of a key at rest; a press flashes it to the text colour. */
export const restingRingColor = theme.colors.grey500;
export const flashDurationMs = 1000;

export interface NumPadButtonProps {
  size: number;
  digit: number;
  textColor: string;
  buttonColor: string;
  onPress: (digit: number) => void;
}

export function NumPadButton({ size, digit, textColor, buttonColor, onPress }: NumPadButtonProps) {
  // 1 = ring in the text colour, 0 = grey.
  const [flash] = useState(() => new Animated.Value(0));

  useEffect(() => () => flash.stopAnimation(), [flash]);

  const animateColor = () => {
    flash.stopAnimation();
    flash.setValue(1);
    Animated.timing(flash, { toValue: 0, duration: flashDurationMs, useNativeDriver: false }).start();
  };

  const ringColor = flash.interpolate({ inputRange: [0, 1], outputRange: [restingRingColor, textColor] });

  return (
    <Button
      variant="plain"
      testID={`pin_key_${digit}`}
      label={String(digit)}
      onPress={() => {
        animateColor();
        onPress(digit);
      }}
      style={{ width: size, height: size }}
      // The ring's flash is the feedback.
      pressedStyle={styles.unchanged}
    >
      <Animated.View
        testID={`pin_key_${digit}_ring`}
        style={[
          styles.ring,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: buttonColor, borderColor: ringColor },
        ]}
      >
        {/* The digit is drawn to the key's size, which follows the screen's width: already large, and it must stay inside its ring. */}
        <AppText allowFontScaling={false} style={{ color: textColor, fontSize: 0.35 * size, fontWeight: '600', lineHeight: 0.5 * size }}>
          {String(digit)}
        </AppText>
      </Animated.View>
    </Button>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  unchanged: {},
});
