import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { Button } from '../../components/button';
import { AppText } from '../../components/themed_text';
import type { OtpResend } from './otp_resend';

export const OTP_LENGTH = 6;
const CELL_SIZE = 50;
const CELL_GAP = 6;

export interface OtpFormProps {
  title: string;
  buttonText: string;
  /** Shown before the button text. */
  icon?: ReactNode;
  submitAction: (otp: string) => void;
  /** The number the code was sent to, shown under the title. */
  number?: string;
  /** "Send again", under the button. */
  resend?: OtpResend;
  ref?: Ref<OtpFormState>;
}

/** What the owner of the form can do to it through its ref. */
export interface OtpFormState {
  /** Empties the cells (a code the back office refused is of no more use). */
  clear(): void;
}

/** Six-cell one-time-password entry with its submit button. */
export function OtpForm({ title, buttonText, icon, submitAction, number, resend, ref }: OtpFormProps) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // Read only when the button is pressed, so changing it needs no re-render.
  const complete = useRef(false);
  const input = useRef<TextInput>(null);

  useImperativeHandle(ref, () => ({
    clear() {
      complete.current = false;
      setText('');
    },
  }));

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
      {number === undefined ? null : (
        <AppText testID="otp_sent_to" style={styles.sentTo}>
          {t(resend?.sentAgain ? 'otp_sent_again_to' : 'otp_sent_to', { number })}
        </AppText>
      )}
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
      {resend === undefined ? null : (
        <Button
          variant="text"
          testID="otp_resend"
          label={resend.secondsLeft > 0 ? t('otp_resend_in', { seconds: resend.secondsLeft }) : t('otp_resend')}
          disabled={resend.secondsLeft > 0}
          onPress={resend.resend}
          style={styles.resend}
          // Drawn as a link only once it is one.
          labelStyle={resend.secondsLeft > 0 ? styles.resendText : [styles.resendText, styles.resendLink]}
        />
      )}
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
  sentTo: {
    textAlign: 'center',
    color: theme.colors.primaryDark,
    marginTop: -12,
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
  resend: { marginTop: 12, paddingHorizontal: 16 },
  resendText: { fontSize: 16 },
  resendLink: { textDecorationLine: 'underline' },
  bottomSpace: { height: 80 },
});
