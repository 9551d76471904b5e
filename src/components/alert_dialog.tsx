import { View } from 'react-native';

import { useTexts } from './use_texts';
import { messageText, type Message } from '../data/problem_text';
import { theme } from '../utils/theme';
import { AppIcon, type IconName } from './app_icon';
import { Button } from './button';
import { MessageText } from './message_text';
import { DialogCard, showOverlay, type CloseOverlay } from './overlay_host';
import { AppText } from './themed_text';
import { stylesWhenDrawn } from './styles_when_drawn';

const { colors } = theme;

/** How long an `alertWithTimeout` dialog stays open unless closed earlier. */
export const ALERT_TIMEOUT_MS = 4000;

interface ChoiceProps {
  icon: IconName;
  label: string;
  color: string;
  testID: string;
  onPress: () => void;
}

/** An icon above its label, both in one colour, as one tappable choice. */
export function DialogChoice({ icon, label, color, testID, onPress }: ChoiceProps) {
  return (
    <Button variant="plain" testID={testID} label={label} onPress={onPress} style={styles().choice} hitSlop={8}>
      <AppIcon name={icon} size={36} color={color} />
      <AppText style={[styles().choiceLabel, { color }]}>{label}</AppText>
    </Button>
  );
}

/** "no" and "yes" side by side. */
export function YesNoChoices({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles().choiceRow}>
      <DialogChoice icon="cancel" label={t('no')} color={colors.indicator} testID="dialog_no" onPress={onNo} />
      <DialogChoice icon="correct" label={t('yes')} color={colors.accent} testID="dialog_yes" onPress={onYes} />
    </View>
  );
}

export interface YesNoDialogOptions {
  /** The icon over the message, in the primary colour. */
  icon: IconName;
  message: Message | string;
  /** The message in the primary colour (a question that stands for its page: registering here, logging out); else body text. */
  primary?: boolean;
  /** Runs after the dialog has closed, when the answer is "yes". */
  onYes?: () => void;
  testID: string;
}

/**
 * The one yes/no question of the app: "no" only closes it, "yes" closes it,
 * then runs `onYes`; a tap outside closes it without an answer. Returns at once.
 */
export function showYesNoDialog({ icon, message, primary = false, onYes, testID }: YesNoDialogOptions): void {
  showOverlay(
    (close) => (
      <DialogCard>
        <AppIcon name={icon} size={48} color={colors.primary} />
        <MessageText
          testID={`${testID}_message`}
          message={message}
          style={styles().messageBox}
          textStyle={[styles().message, primary && styles().primaryMessage]}
        />
        <YesNoChoices onNo={() => close()} onYes={() => close(onYes)} />
      </DialogCard>
    ),
    { testID, label: messageText(message) },
  );
}

/** Yes/no question; "yes" closes the dialog, then runs `onYes`. Returns once it is open. */
export function showBooleanAlert(message: string, onYes?: () => void): void {
  showYesNoDialog({ icon: 'download', message, onYes, testID: 'boolean_alert' });
}

export interface BasicAlertOptions {
  /** Default: "ok" in the language shown. */
  ok?: string;
  /** Default: "cancel" in the language shown. */
  cancel?: string;
  dismissible?: boolean;
  onOkay?: () => void;
  onNo?: () => void;
}

/**
 * Alert with two text buttons. Resolves as soon as the dialog is open, not when
 * it is answered: the answer reaches the caller only through `onOkay`/`onNo`.
 */
export async function showBasicAlert(
  icon: IconName,
  message: Message | string,
  { ok, cancel, dismissible = true, onOkay, onNo }: BasicAlertOptions = {},
): Promise<void> {
  showOverlay(
    (close) => (
      <DialogCard style={styles().basicCard}>
        <AppIcon name={icon} size={48} color={colors.primary} />
        <MessageText testID="basic_alert_message" message={message} style={styles().messageBox} textStyle={[styles().message, styles().primaryMessage]} />
        <BasicAlertButtons ok={ok} cancel={cancel} onCancel={() => close(onNo)} onOk={() => close(onOkay)} />
      </DialogCard>
    ),
    { dismissible, testID: 'basic_alert', label: messageText(message) },
  );
}

function BasicAlertButtons({ ok, cancel, onCancel, onOk }: { ok?: string; cancel?: string; onCancel: () => void; onOk: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles().buttonRow}>
      <Button
        variant="text"
        testID="dialog_cancel"
        label={cancel ?? t('cancel')}
        style={styles().textButton}
        labelStyle={styles().textButtonLabel}
        onPress={onCancel}
      />
      <Button
        variant="text"
        testID="dialog_ok"
        label={ok ?? t('ok')}
        style={styles().textButton}
        labelStyle={styles().textButtonLabel}
        onPress={onOk}
      />
    </View>
  );
}

/**
 * A message that closes itself after four seconds. The timer closes only this
 * dialog, and only while it is still open.
 */
export function alertWithTimeout(message: Message | string, icon: IconName = 'download'): void {
  const handle = showOverlay(
    () => (
      <DialogCard style={styles().roundCard}>
        <AppIcon name={icon} size={48} color={colors.accent} />
        <MessageText testID="timeout_alert_message" message={message} style={styles().messageBox} textStyle={[styles().message, styles().accentMessage]} />
      </DialogCard>
    ),
    { testID: 'timeout_alert', label: messageText(message) },
  );
  setTimeout(() => {
    if (handle.isOpen()) handle.close();
  }, ALERT_TIMEOUT_MS);
}

/** The error dialog's view: a close button, the alert icon and the message. */
export function ErrorAlert({ message, close }: { message: Message | string; close: CloseOverlay }) {
  const { t } = useTexts();
  return (
    <DialogCard style={styles().errorCard}>
      <Button
        variant="plain"
        testID="error_dialog_close"
        label={t('close')}
        onPress={() => close()}
        style={styles().closeButton}
        hitSlop={10}
      >
        <AppIcon name="cancel" size={24} color={colors.indicator} />
      </Button>
      <AppIcon name="alert" size={48} color={colors.primary} />
      <MessageText testID="error_dialog_message" message={message} style={styles().messageBox} textStyle={styles().message} />
    </DialogCard>
  );
}

/** The error dialog; a refusal's code is drawn after its text, smaller. */
export function showErrorDialog(message: Message | string): void {
  showOverlay((close) => <ErrorAlert message={message} close={close} />, { testID: 'error_dialog', label: messageText(message) });
}

/** The only content is a button in the error colour; pressing it closes the dialog. */
export function showCouldNotLaunchDialog(url: string): void {
  showOverlay(
    (close) => (
      <Button
        variant="plain"
        testID="could_not_launch"
        label={`Could not launch ${url}`}
        onPress={() => close()}
        style={styles().launchButton}
      >
        <AppText style={styles().launchLabel}>{`Could not launch ${url}`}</AppText>
      </Button>
    ),
    { testID: 'could_not_launch_dialog', label: `Could not launch ${url}` },
  );
}

const styles = stylesWhenDrawn(() => ({
  messageBox: { width: '92%', marginVertical: 16 },
  message: {
    ...theme.text.bodyText2,
    fontWeight: '400',
    textAlign: 'center',
  },
  primaryMessage: { color: colors.primary },
  accentMessage: { color: colors.accent },
  choiceRow: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  choice: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  choiceLabel: { fontSize: 16, marginTop: 4 },
  basicCard: { alignItems: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { color: colors.accent, fontSize: 16, fontWeight: '500' },
  roundCard: { borderRadius: 24 },
  errorCard: { paddingTop: 36 },
  // The 44-point target centred where the icon sat, 22 points in from the corner.
  closeButton: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  launchButton: { backgroundColor: colors.error, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 16 },
  launchLabel: { color: theme.colors.black, fontSize: 16, textAlign: 'center' },
}));
