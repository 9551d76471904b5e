import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { AppText } from '../../components/themed_text';
import { NumericalKeyPad } from './numerical_key_pad';

/** The form always takes six digits, whatever `length` says. */
export const pinLength = 6;

/** What the owner of a form can do to it through its ref. */
export interface PasswordFormState {
  clear(): void;
  removeLast(): void;
}

export interface PasswordFormProps {
  length: number;
  title: string;
  backgroundColor: string;
  foregroundColor: string;
  width: number;
  /** Receives the six digits as one text once the sixth is typed. */
  onCompleted: (pin: string) => void;
  /** Runs before every removal and every clearing. */
  onChanged?: () => void;
  ref?: Ref<PasswordFormState>;
}

export function PasswordForm({
  title,
  backgroundColor,
  foregroundColor,
  width,
  onCompleted,
  onChanged,
  ref,
}: PasswordFormProps) {
  // The ref holds the truth so that taps arriving before a re-render still count.
  const digits = useRef<number[]>([]);
  const [count, setCount] = useState(0);

  const onDigit = useCallback(
    (d: number) => {
      if (digits.current.length >= pinLength) return;
      digits.current = [...digits.current, d];
      setCount(digits.current.length);
      if (digits.current.length === pinLength) onCompleted(digits.current.join(''));
    },
    [onCompleted],
  );

  const removeLast = useCallback(() => {
    onChanged?.();
    digits.current = digits.current.slice(0, -1);
    setCount(digits.current.length);
  }, [onChanged]);

  const clear = useCallback(() => {
    onChanged?.();
    digits.current = [];
    setCount(0);
  }, [onChanged]);

  useImperativeHandle(ref, () => ({ clear, removeLast }), [clear, removeLast]);

  return (
    <ScrollView style={{ backgroundColor }} contentContainerStyle={styles.content}>
      <AppIcon name="password" size={42} color={foregroundColor} />
      <AppText style={[styles.title, { color: foregroundColor }]}>{title}</AppText>
      <View style={styles.dots}>
        {Array.from({ length: pinLength }, (_, i) => (
          <View
            key={i}
            testID={`pin_dot_${i}`}
            accessibilityState={{ checked: i < count }}
            style={[
              styles.dot,
              { borderColor: foregroundColor, backgroundColor: i < count ? foregroundColor : theme.colors.background },
            ]}
          />
        ))}
      </View>
      <NumericalKeyPad
        onDigit={onDigit}
        onBackspace={removeLast}
        onClear={clear}
        backgroundColor={backgroundColor}
        foregroundColor={foregroundColor}
        width={width}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 22, marginTop: 8, textAlign: 'center' },
  dots: { flexDirection: 'row', columnGap: 14, marginVertical: 24 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 1 },
});
