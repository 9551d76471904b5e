/*
 * Shows the payment card of the chosen contract and lets the customer save it, share it or copy
 * its references. The read from usePaymentCard takes the page through loading, failed and ready,
 * and saving and sharing work only when it is ready. Both follow one path: once() lets a single
 * job through, cardJpeg() turns the laid-out card into a JPEG, and the document saver or the file
 * sharer takes the bytes. The card's layout must have reported its size before a picture can be
 * drawn. Messages from saving, sharing and copying go through one shared toast.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { services } from '../../session/session';
import type { Problem } from '../../back_office/outcome';
import { log } from '../../utils/log';
import { saveFile } from '../../utils/document_saver';
import type { TranslationKey } from '../../utils/i18n';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { StandardAppBar } from '../../chrome/app_bar';
import { AppIcon } from '../../components/app_icon';
import { Button } from '../../components/button';
import { MessageText } from '../../components/message_text';
import { messageText, problemMessage } from '../../data/problem_text';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../../chrome/bottom_navigation';
import type { PaymentCard } from '../../models/payment_card';
import { PaymentCardDisplay } from './payment_card_display';
import { AppText } from '../../components/themed_text';
import { Toast, type ToastState } from '../../components/toast';
import { useChosenContract } from '../../data/chosen_contract';
import { usePaymentCard } from './queries';

const { colors } = theme;

const TOAST_SECONDS = 4;
/** The saved picture's longer side, in pixels. */
const SAVED_SIZE = 1000;

/** The card that could not be made: why (a refusal's code after it, smaller), and "try again". */
function CardFailure({ problem, onRetry }: { problem: Problem; onRetry: () => void }) {
  const { t } = useTranslation();
  const message = problemMessage(problem);
  // The same reason as one plain string, because an accessibility label and a hint cannot hold the
  // styled parts that MessageText draws.
  const reason = messageText(message);
  return (
    <View testID="card_failed" accessibilityLiveRegion="polite" style={[styles.box, styles.failedBox]}>
      <View accessible accessibilityLabel={t('card_failed', { reason })}>
        <MessageText partsID="card_failed" message={message} textStyle={styles.failedText} codeStyle={styles.failedCode} />
      </View>
      <Button
        testID="card_retry"
        label={t('try_again')}
        hint={t('card_failed', { reason })}
        color={colors.primary}
        icon="refresh"
        iconSize={18}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

/** The references a bank's app asks for when a bill is paid by typing, each with its copy button. */
function CardReferences({ card, onCopy }: { card: PaymentCard; onCopy: (name: string, text: string) => void }) {
  const { t } = useTranslation();
  // The bank's own names, Ref.1 and Ref.2, stay untranslated; the caption beside each is a
  // translation key. A reference the card does not have is undefined, and its whole row is left
  // out below, copy button included.
  const references: [name: string, caption: TranslationKey, value: string | undefined, testID: string][] = [
    ['Ref.1', 'ref1_caption', card.reference, 'ref1'],
    ['Ref.2', 'ref2_caption', card.ref2, 'ref2'],
  ];
  return (
    <View testID="card_references" style={styles.references}>
      <AppText style={styles.referencesTitle}>{t('card_references')}</AppText>
      {references.map(([name, caption, value, testID]) =>
        value === undefined ? null : (
          <View key={testID} style={styles.reference}>
            <View style={styles.referenceText}>
              <AppText style={styles.referenceName}>{`${name} · ${t(caption)}`}</AppText>
              <AppText testID={`${testID}_value`} selectable style={styles.referenceValue}>
                {value}
              </AppText>
            </View>
            <Button
              testID={`copy_${testID}`}
              variant="plain"
              label={t('copy_reference', { name })}
              onPress={() => onCopy(name, value)}
              style={styles.copyButton}
            >
              <AppIcon name="copy" size={18} color={colors.accent} />
              <AppText style={styles.copyLabel}>{t('copy')}</AppText>
            </Button>
          </View>
        ),
      )}
    </View>
  );
}

/** The name a card saved now gets: qrcode_yyyy-MM-dd-HH-mm-ss.jpg in local time. */
export function cardFileName(now: Date): string {
  // Pads to two digits so that every part keeps its width and names sort by time: 5 March 2024,
  // 07:04:09 gives qrcode_2024-03-05-07-04-09.jpg.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, so March is 2 and needs the added 1.
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `qrcode_${date}-${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}.jpg`;
}

/** The QR payment card of the selected contract, to show at a counter or save as a picture. */
export function QrPaymentPage(_props: PageProps<'/payment-card'>) {
  const { t } = useTranslation();
  // Without a chosen contract the number passed on is undefined, and usePaymentCard then asks for
  // nothing.
  const plate = useChosenContract();
  // The card of the contract chosen now; another contract shows "loading" until its own card comes.
  const card = usePaymentCard(plate?.hpno);
  const [toastError, setToastError] = useState(false);
  const [toastMessage, setToastMessage] = useState(() => t('card_saved'));
  // The native view that is photographed; PaymentCardDisplay has to pass this ref on to the view
  // that holds the whole card.
  const cardRef = useRef<View>(null);
  // Filled in by the card's onLayout and read only when a picture is made, so a ref is enough and
  // a new size causes no extra render.
  const cardSize = useRef<{ width: number; height: number } | undefined>(undefined);
  const toastRef = useRef<ToastState>(null);
  // A ref and not state: a second tap can come before the next render, and it must already see the
  // flag raised by the first.
  const busy = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // While a copy's toast shows, the references (the end of the scrolled content) stay in view above it.
  const keepEndInView = useRef(false);

  // Sets the colour and text, then starts the toast. The text is translated here, at the moment of
  // showing, with values filling its placeholders, such as the name of the copied reference.
  const showToast = (isError: boolean, message: TranslationKey, values?: Record<string, string>) => {
    setToastError(isError);
    // Each toast decides this anew, so a save's toast after a copy's switches the scrolling off
    // again. It is set before the toast starts, because the toast takes its room in the column and
    // the scroll view's onLayout then reads the flag.
    keepEndInView.current = message === 'reference_copied';
    setToastMessage(t(message, values));
    void toastRef.current?.toast(TOAST_SECONDS);
  };

  /** The card as the JPEG a save or a share hands over, with its file name; undefined (told) when it could not be drawn. */
  const cardJpeg = async (failure: TranslationKey): Promise<{ jpeg: Uint8Array; fileName: string } | undefined> => {
    // Both the capture and its proportions depend on this size, so without a layout no picture is
    // attempted.
    const size = cardSize.current;
    if (size === undefined) return undefined;
    const { viewCapture, imageCodec } = services();
    try {
      // Two steps: the view is captured as a PNG, then the codec makes the JPEG from it. Both get
      // the same SAVED_SIZE, so the picture's longer side is asked for as 1000 pixels throughout.
      const png = await viewCapture.capturePng(cardRef, size, SAVED_SIZE);
      const jpeg = (await imageCodec.toJpeg(png, { longerSide: SAVED_SIZE, quality: 1 })).bytes;
      // The name carries the time the picture was made, not the time the customer finished with a
      // save dialog or a share sheet.
      return { jpeg, fileName: cardFileName(new Date()) };
    } catch (error) {
      log.error('Card capture failed', error);
      // The caller picks the message, since the same capture serves a save and a share. Having
      // been told here, the callers just stop on undefined and show no second toast.
      showToast(true, failure);
      return undefined;
    }
  };

  /** One save or share at a time. */
  const once = async (work: () => Promise<void>) => {
    // A tap during a running job, or before the card is ready, is dropped and not queued. Save and
    // share use the same flag, so a share cannot start while a save is still waiting for its
    // dialog.
    if (busy.current || card.state !== 'ready') return;
    // Raised before the first await; set any later, a quick second tap would slip past the check
    // above.
    busy.current = true;
    try {
      await work();
    } finally {
      // Lowered however the work ends. Were it left up after an error, both buttons would do
      // nothing until the page was opened again.
      busy.current = false;
    }
  };

  const _capturePng = () =>
    once(async () => {
      const picture = await cardJpeg('failed_to_save_card');
      if (picture === undefined) return;
      const { documentSaver, platform } = services();
      // Tells a finished save from a failed one after the try block; a cancelled save leaves
      // before the flag is looked at.
      let stored = false;
      try {
        // Backing out of the save is the customer's choice and not an error, so it gets a neutral
        // toast. The return still passes through the finally in once(), which frees the buttons.
        if ((await saveFile(documentSaver, picture.jpeg, picture.fileName, 'image/jpeg')) === 'cancelled') {
          showToast(false, 'save_cancelled');
          return;
        }
        stored = true;
      } catch (error) {
        // Only logged here; stored is still false, so the check after the block shows the failure.
        log.error('Card not saved', error);
      }
      if (!stored) showToast(true, 'failed_to_save_card');
      // Elsewhere the share sheet or the browser takes it from here.
      else showToast(false, platform === 'android' ? 'card_saved' : 'select_save_card');
    });

  const _share = () =>
    once(async () => {
      const picture = await cardJpeg('share_failed');
      if (picture === undefined) return;
      try {
        // The other outcomes show no toast: only a download needs a word about where the picture
        // went.
        const outcome = await services().fileSharer.share({
          data: picture.jpeg,
          fileName: picture.fileName,
          mimeType: 'image/jpeg',
          title: t('create_payment_card'),
        });
        // A browser that cannot share files downloads it, as a save does.
        if (outcome === 'downloaded') showToast(false, 'select_save_card');
      } catch (error) {
        log.error('Card not shared', error);
        showToast(true, 'share_failed');
      }
    });

  // Runs outside once(), so a reference can be copied while a save or share is under way.
  const _copy = async (name: string, text: string) => {
    try {
      await services().clipboard.copyText(text);
      // Names the copied reference, as the two copy buttons look alike. This message key is also
      // the one that makes showToast keep the references in view.
      showToast(false, 'reference_copied', { name });
    } catch (error) {
      log.error('Reference not copied', error);
      showToast(true, 'copy_failed');
    }
  };

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('create_payment_card')} />
      <View style={styles.body}>
        {/* Focusable itself, so a keyboard can scroll the card when large text makes it taller than the screen. */}
        <ScrollView
          ref={scroll}
          testID="card_scroll"
          focusable
          contentContainerStyle={styles.content}
          onLayout={() => {
            // The inline toast makes the scroll view shorter, which fires this layout event.
            // Without the jump to the end, the references just copied from could slide out of
            // sight below the toast.
            if (keepEndInView.current) scroll.current?.scrollToEnd({ animated: false });
          }}
        >
          {card.state === 'loading' ? (
            <View testID="card_loading" accessible accessibilityRole="progressbar" accessibilityLabel={t('loading')} style={[styles.box, styles.loadingBox]}>
              <ActivityIndicator size="large" color={theme.colors.white} style={styles.spinner} aria-hidden />
            </View>
          ) : null}
          {card.state === 'failed' ? <CardFailure problem={card.problem} onRetry={card.retry} /> : null}
          {card.state === 'ready' ? (
            <PaymentCardDisplay
              ref={cardRef}
              card={card.data}
              onLayout={(event) => {
                // Runs again on a new layout, for example after a rotation, so the next picture is
                // drawn with the card's current proportions.
                const { width, height } = event.nativeEvent.layout;
                cardSize.current = { width, height };
              }}
            />
          ) : null}
          {card.state === 'ready' ? <CardReferences card={card.data} onCopy={(name, text) => void _copy(name, text)} /> : null}
        </ScrollView>
        {/* Under the card, above the save bar it answers: it never covers the card. */}
        <Toast ref={toastRef} message={toastMessage} isError={toastError} inline />
      </View>
      {/* The save bar, for as many saves and shares as wanted, over the bottom navigation. */}
      <View style={[styles.saveBar, { height: BOTTOM_NAV_HEIGHT }]}>
        <Button
          testID="save_card"
          variant="plain"
          label={t('save_card')}
          // Announced unavailable until there is a card to save.
          inactive={card.state !== 'ready'}
          onPress={() => void _capturePng()}
          style={styles.saveButton}
        >
          <AppIcon name="download" size={30} color={theme.colors.white} />
          <AppText style={styles.saveLabel}>{t('save')}</AppText>
        </Button>
        <Button
          testID="share_card"
          variant="plain"
          label={t('share_card')}
          inactive={card.state !== 'ready'}
          onPress={() => void _share()}
          style={styles.saveButton}
        >
          <AppIcon name="share" size={30} color={theme.colors.white} />
          <AppText style={styles.saveLabel}>{t('share')}</AppText>
        </Button>
      </View>
      <View testID="card_bottom_nav" style={styles.navUnderSave}>
        <BottomNav />
      </View>
    </View>
  );
}

// "as const" keeps the literal '/payment-card' as the type, where a plain string would no longer
// match one particular route.
QrPaymentPage.route = '/payment-card' as const;

/**
 * The status boxes and the references share a centred width of at most 370, so their edges line up
 * on a wide screen. In the failure box the code is smaller than the reason and not underlined.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
  body: { flex: 1 },
  content: { padding: 10, paddingTop: 14, flexGrow: 1 },
  box: { borderRadius: 10, alignSelf: 'center', width: '100%', maxWidth: 370, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { backgroundColor: colors.primary, height: 300 },
  spinner: { width: 60, height: 60 },
  failedBox: { backgroundColor: colors.error, padding: 20 },
  failedText: { color: theme.colors.white, fontSize: 20, textDecorationLine: 'underline', textAlign: 'center' },
  failedCode: { color: theme.colors.white, fontSize: 14, textDecorationLine: 'none' },
  retry: { marginTop: 16 },
  saveBar: { backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  navUnderSave: { borderTopWidth: 1, borderTopColor: colors.primaryDark },
  saveButton: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  saveLabel: { color: theme.colors.white, fontSize: 12, lineHeight: 16 },
  references: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 370,
    marginTop: 12,
    padding: 12,
    gap: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.highlight,
    backgroundColor: colors.background,
  },
  referencesTitle: { ...theme.text.bodyText2, fontSize: 15 },
  reference: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  referenceText: { flex: 1 },
  referenceName: { color: colors.secondaryText, fontSize: 13 },
  referenceValue: { color: colors.primary, fontSize: 18, fontWeight: '600' },
  copyButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1.5, borderColor: colors.accent },
  copyLabel: { color: colors.accent, fontSize: 15 },
});
