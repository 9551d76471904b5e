import { type ReactNode, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';

export const OTP_LENGTH = 6;
const CELL_SIZE = 50;
const CELL_GAP = 6;

export interface OtpFormProps {
  title: string;
  buttonText: string;
  /** Shown before the button text. */
  icon?: ReactNode;
  submitAction: (otp: string) => void;
}

/** Six-cell one-time-password entry with its submit button. */
export function OtpForm({ title, buttonText, icon, submitAction }: OtpFormProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // Read only when the button is pressed, so changing it needs no re-render.
  const complete = useRef(false);
  const input = useRef<TextInput>(null);

  const onChangeText = (value: string) => {
    const digits = value.replace(/\D/g, '').slice(0, OTP_LENGTH);
    complete.current = digits.length === OTP_LENGTH;
    setText(digits);
  };

  const onSubmit = () => {
    if (complete.current) {
      submitAction(text);
    } else {
      showErrorDialog(t('no_otp_provided'));
    }
  };

  const blur = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  return (
    // A touch that no control claims lands here and takes the focus from the entry.
    <View style={styles.form} onStartShouldSetResponder={() => true} onResponderRelease={blur}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.entry}>
        <View style={styles.cells} pointerEvents="none">
          {Array.from({ length: OTP_LENGTH }, (_, i) => (
            <View key={i} style={styles.cell} testID={`otp_cell_${i}`}>
              <AppText style={styles.digit}>{text[i] ?? ''}</AppText>
            </View>
          ))}
        </View>
        <TextInput
          ref={input}
          testID="otp_input"
          value={text}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          maxLength={OTP_LENGTH}
          caretHidden
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          contextMenuHidden
          // The entry claims the touch itself, so a tap on it does not blur it again.
          onStartShouldSetResponder={() => true}
          style={styles.hiddenInput}
        />
      </View>
      <Button testID="otp_submit" label={buttonText} onPress={onSubmit} style={styles.button}>
        {icon ?? null}
        <AppText style={styles.buttonText}>{buttonText}</AppText>
      </Button>
      <View style={styles.bottomSpace} />
    </View>
  );
}

const rowWidth = OTP_LENGTH * CELL_SIZE + (OTP_LENGTH - 1) * CELL_GAP;

const styles = StyleSheet.create({
  form: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryLight,
    paddingHorizontal: 16,
  },
  title: {
    textAlign: 'center',
    fontWeight: '500',
    fontSize: 20,
    color: theme.colors.indicator,
    marginBottom: 24,
  },
  entry: {
    width: rowWidth,
    height: CELL_SIZE,
    marginBottom: 32,
  },
  cells: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: CELL_GAP,
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderWidth: 1,
    borderColor: theme.colors.highlight,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: {
    fontSize: 24,
    color: theme.colors.primary,
  },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: 1,
    opacity: 0.011,
  },
  button: { minWidth: 300, paddingHorizontal: 16 },
  buttonText: { color: theme.colors.white, fontSize: 18 },
  bottomSpace: { height: 80 },
});
