import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { theme } from '../../utils/theme';
import { AppIcon } from '../../components/app_icon';
import { announce, LiveRegion } from '../../components/live_region';
import { AppText } from '../../components/themed_text';
import { keyPadHeight, minKeyPadWidth, NumericalKeyPad } from './numerical_key_pad';
import { usePinKeys } from './pin_keys';

/** The form always takes six digits, whatever `length` says. */
export const pinLength = 6;

// A headline already: grown further, it would take the room of the keys on a small phone.
const TITLE_SCALE = 1.2;

/** What the owner of a form can do to it through its ref. */
export interface PasswordFormState {
  clear(): void;
  removeLast(): void;
}

export interface PasswordFormProps {
  length: number;
  title: string;
  /** A line under the title: what may be typed, or why the last PIN was refused (`refused`, announced). */
  note?: { text: string; refused?: boolean };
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
  note,
  backgroundColor,
  foregroundColor,
  width,
  onCompleted,
  onChanged,
  ref,
}: PasswordFormProps) {
  // The ref holds the truth so that taps arriving before a re-render still count.
  const { t } = useTranslation();
  const digits = useRef<number[]>([]);
  const [count, setCount] = useState(0);
  // How many digits there are, never which.
  const entered = t('pin_digits_entered', { count, total: pinLength });
  const changed = useRef(false);
  useEffect(() => {
    // Not on arrival: the title is read then.
    if (changed.current) announce(entered);
    changed.current = true;
  }, [entered]);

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
  usePinKeys({ onDigit, onBackspace: removeLast });

  // The form fits the height it is given (a small phone, large text): the pad is drawn narrower, never with keys
  // smaller than a finger; the scroll view is left for what still does not fit. Worked out again when the width,
  // the window or the text size changes.
  const { height: windowHeight, fontScale } = useWindowDimensions();
  const fitFor = `${width}:${windowHeight}:${fontScale}`;
  const [fitted, setFitted] = useState<{ for: string; width: number }>();
  const padWidth = fitted?.for === fitFor ? fitted.width : width;
  // The content's height, and the pad's width it was drawn with: a later box's height is set against that.
  const shown = useRef({ viewport: 0, content: 0, drawnWith: width });
  const fit = () => {
    const { viewport, content, drawnWith } = shown.current;
    const over = content - viewport;
    if (viewport === 0 || over < 1) return;
    const narrower = Math.max(minKeyPadWidth, drawnWith - over / (keyPadHeight(drawnWith) / drawnWith));
    if (narrower < padWidth - 0.5) setFitted({ for: fitFor, width: narrower });
  };

  return (
    <ScrollView
      testID="pin_form"
      style={{ backgroundColor }}
      contentContainerStyle={styles.content}
      onLayout={(event) => {
        shown.current.viewport = event.nativeEvent.layout.height;
        fit();
      }}
      onContentSizeChange={(_, height) => {
        shown.current.content = height;
        shown.current.drawnWith = padWidth;
        fit();
      }}
    >
      <AppIcon name="password" size={42} color={foregroundColor} />
      <AppText maxFontSizeMultiplier={TITLE_SCALE} style={[styles.title, { color: foregroundColor }]}>
        {title}
      </AppText>
      {note !== undefined ? (
        <LiveRegion text={note.refused ? note.text : undefined} alert>
          <AppText testID="pin_note" style={[styles.note, note.refused && styles.refused]}>
            {note.text}
          </AppText>
        </LiveRegion>
      ) : null}
      <View
        testID="pin_dots"
        // Phones read the count as the row's name, and Android as it changes; the web reads the text inside.
        accessible={Platform.OS !== 'web'}
        accessibilityLabel={Platform.OS === 'web' ? undefined : entered}
        accessibilityLiveRegion="polite"
        style={styles.dots}
      >
        {Platform.OS === 'web' ? <AppText style={styles.unseen}>{entered}</AppText> : null}
        {Array.from({ length: pinLength }, (_, i) => (
          <View
            key={i}
            testID={`pin_dot_${i}`}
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
        width={padWidth}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 22, marginTop: 8, textAlign: 'center' },
  // Two lines kept for it, so that the pad stays where it is when the rule gives way to a shorter refusal.
  note: { fontSize: 14, lineHeight: 20, minHeight: 40, marginTop: 6, marginHorizontal: 24, textAlign: 'center', color: theme.colors.secondaryText },
  refused: { color: theme.colors.error, fontWeight: '500' },
  dots: { flexDirection: 'row', columnGap: 14, marginVertical: 24 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 1 },
  // Across the dots, wrapped rather than cut at any text size, and not drawn.
  unseen: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, fontSize: 12, textAlign: 'center' },
});
