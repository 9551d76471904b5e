/*
 * Shows the QR payment card of the selected contract and saves it as a JPEG picture. loadQRString
 * turns the outcome of the call into a CardArea, which the page keeps together with the contract
 * it was loaded for, so a change of contract falls back to loading by itself. The drawn card
 * reports its size on layout, and _capturePng needs both that size and a loaded card before it
 * captures, converts and stores the picture. The result is told in a toast, and a save brings the
 * bottom navigation in under the save bar.
 */
import { format } from 'date-fns/format';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaymentCard } from '../models/payment_card';
import { services } from '../platform/services';
import { ApiFunction } from '../utils/Api/api_function';
import { debugLog } from '../utils/debug_log';
import { saveFile } from '../utils/document_saver';
import type { TranslationKey } from '../utils/i18n';
import type { PageProps } from '../utils/routes';
import { theme } from '../utils/theme';
import { StandardAppBar } from '../views/app_bar';
import { AppIcon } from '../views/app_icon';
import { usePageCalls, type PageCalls } from '../views/back_office_call';
import { BOTTOM_NAV_HEIGHT, BottomNav } from '../views/bottom_navigation';
import { PaymentCardDisplay } from '../views/displays/payment_card_display';
import { AppText } from '../views/themed_text';
import { Toast, type ToastState } from '../views/toast';
import { useLicensePlate } from '../views/use_license_plate';

const { colors } = theme;

/** The navigation fades in under the save bar after a save. */
const NAV_FADE_MS = 400;
/**
 * In seconds, the unit handed to the toast, unlike the milliseconds of the fade.
 */
const TOAST_SECONDS = 4;
/** The saved picture's longer side, in pixels. */
const SAVED_SIZE = 1000;

/**
 * Exactly one state holds at a time, so a card can be reached only when it is loaded, and a code
 * and text only after a failure.
 */
type CardArea =
  | { state: 'loading' }
  | { state: 'failed'; code: string; text: string }
  | { state: 'loaded'; card: PaymentCard };

/** The card of contract `hpno`, or what went wrong; undefined once the page is gone. */
async function loadQRString(calls: PageCalls, hpno: string): Promise<CardArea | undefined> {
  const outcome = await calls.load(() => ApiFunction.createPaymentQRCode(hpno));
  if (outcome === undefined) return undefined;
  // A call that threw has no response code. The empty code makes the page show the text alone,
  // without a blank first line.
  if ('thrown' in outcome) return { state: 'failed', code: '', text: outcome.thrown };
  // The success flag is not looked at: a refusal does not split into four.
  const { responseCode, responseBody } = outcome.response;
  try {
    // fromReply throws on a body it cannot read as a card. The catch then treats that body as the
    // message to show, under its response code, which is how a refusal reaches the customer.
    return { state: 'loaded', card: PaymentCard.fromReply(responseBody) };
  } catch (error) {
    debugLog(`${error instanceof Error ? error.message : String(error)}: ${responseCode}`);
    return { state: 'failed', code: responseCode, text: responseBody };
  }
}

/** The name a card saved now gets: qrcode_yyyy-MM-dd-HH-mm-ss.jpg in local time. */
export function cardFileName(now: Date): string {
  // In this pattern MM is the month, mm the minutes and HH the 24-hour clock: a card saved nine
  // seconds after 14:07 gets a name ending in -14-07-09.jpg.
  return `qrcode_${format(now, 'yyyy-MM-dd-HH-mm-ss')}.jpg`;
}

/** The QR payment card of the selected contract, to show at a counter or save as a picture. */
export function QrPaymentPage(_props: PageProps<'/payment-card'>) {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  const calls = usePageCalls();
  const plate = useLicensePlate();
  // Empty when no contract is selected; the effect below runs with that value too.
  const hpno = plate?.hpno ?? '';

  // The card area of the contract it was loaded for; another contract shows "loading" until its card comes.
  const [loaded, setLoaded] = useState<{ hpno: string; area: CardArea } | undefined>();
  // Worked out while rendering, not reset in an effect: in the very render where the contract
  // changes, loaded still names the earlier one, so its card is not shown under the new contract.
  const area: CardArea = loaded?.hpno === hpno ? loaded.area : { state: 'loading' };
  const [navigationShown, setNavigationShown] = useState(false);
  const [toastError, setToastError] = useState(false);
  const [toastMessage, setToastMessage] = useState(() => t('card_saved'));
  const cardRef = useRef<View>(null);
  // A ref, because the size is needed only for the capture and a change of it need not draw the
  // page again.
  const cardSize = useRef<{ width: number; height: number } | undefined>(undefined);
  const toastRef = useRef<ToastState>(null);
  // A ref changes at once, so a second tap before the next render already sees it; a state value
  // would still read false in that tap's closure.
  const saving = useRef(false);
  // The initializer runs once, so one animated value lasts for the life of the page.
  const [fade] = useState(() => new Animated.Value(0));

  // Again whenever another contract is chosen; a reply for an earlier one is dropped.
  useEffect(() => {
    // Each run of the effect has its own flag. If contract B is chosen while A is loading, the
    // cleanup clears A's flag, and A's late reply cannot overwrite B's card.
    let current = true;
    void loadQRString(calls, hpno).then((next) => {
      if (current && next !== undefined) setLoaded({ hpno, area: next });
    });
    return () => {
      current = false;
    };
  }, [calls, hpno]);

  useEffect(() => {
    // Also runs on mount, where it goes from 0 to 0 and shows nothing. The native driver is left
    // off on the web, which has none.
    const animation = Animated.timing(fade, {
      toValue: navigationShown ? 1 : 0,
      duration: NAV_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [fade, navigationShown]);

  const showToast = (isError: boolean, message: TranslationKey) => {
    // Colour and text are set before the toast is started, so that it appears with the values of
    // this save.
    setToastError(isError);
    setToastMessage(t(message));
    void toastRef.current?.toast(TOAST_SECONDS);
  };

  const _capturePng = async () => {
    const size = cardSize.current;
    // Nothing happens while a save is running, without a loaded card, or before its first layout.
    // The check is needed here because the button's accessibilityState only announces that it is
    // disabled and does not stop the press.
    if (saving.current || area.state !== 'loaded' || size === undefined) return;
    saving.current = true;
    try {
      const { viewCapture, imageCodec, documentSaver, platform } = services();
      // Both are assigned in the try below, whose catch returns, so the code after it can rely on
      // them.
      let jpeg: Uint8Array;
      let fileName: string;
      try {
        const png = await viewCapture.capturePng(cardRef, size);
        jpeg = (await imageCodec.toJpeg(png, { longerSide: SAVED_SIZE, quality: 1 })).bytes;
        fileName = cardFileName(new Date());
      } catch (error) {
        debugLog(`Card capture failed: ${error instanceof Error ? error.message : String(error)}`);
        // A failed capture ends here without bringing in the navigation; the finally block still
        // runs on this return.
        showToast(true, 'failed_to_save_card');
        return;
      }
      // Kept apart from the capture, so that a failure to store is logged and still reaches the
      // platform's own message below.
      let stored = false;
      try {
        await saveFile(documentSaver, jpeg, fileName, 'image/jpeg');
        stored = true;
      } catch (error) {
        debugLog(`Card not saved: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (platform === 'android') {
        // The navigation comes in only once the card is saved.
        if (stored) setNavigationShown(true);
        showToast(!stored, stored ? 'card_saved' : 'failed_to_save_card');
      } else {
        // The share sheet or the browser takes it from here.
        setNavigationShown(true);
        showToast(!stored, stored ? 'select_save_card' : 'failed_to_save_card');
      }
    } finally {
      // Runs after success, failure and the early return alike; without it one failed save would
      // block every later one.
      saving.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('create_payment_card')} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          {area.state === 'loading' ? (
            <View testID="card_loading" style={[styles.box, styles.loadingBox]}>
              <ActivityIndicator size="large" color="#FFFFFF" style={styles.spinner} />
            </View>
          ) : null}
          {area.state === 'failed' ? (
            <View
              testID="card_failed"
              accessible
              accessibilityLabel={t('card_failed', { reason: `${area.code} ${area.text}`.trim() })}
              style={[styles.box, styles.failedBox]}
            >
              <AppText testID="card_failed_text" style={styles.failedText}>
                {area.code === '' ? area.text : `${area.code}\n${area.text}`}
              </AppText>
            </View>
          ) : null}
          {area.state === 'loaded' ? (
            <PaymentCardDisplay
              ref={cardRef}
              card={area.card}
              onLayout={(event) => {
                // Runs again when the card's size changes, so a capture uses the latest one.
                const { width, height } = event.nativeEvent.layout;
                cardSize.current = { width, height };
              }}
            />
          ) : null}
        </ScrollView>
        <Toast ref={toastRef} message={toastMessage} isError={toastError} />
      </View>
      {/* The save bar stays after a save, so the card can be saved again; the navigation comes in under it. */}
      <View style={[styles.saveBar, { height: BOTTOM_NAV_HEIGHT + (navigationShown ? 0 : bottom), paddingBottom: navigationShown ? 0 : bottom }]}>
        <Pressable
          testID="save_card"
          accessibilityRole="button"
          accessibilityLabel={t('save_card')}
          accessibilityState={{ disabled: area.state !== 'loaded' }}
          onPress={() => void _capturePng()}
          style={styles.saveButton}
        >
          <AppIcon name="download" size={30} color="#FFFFFF" />
          <AppText style={styles.saveLabel}>{t('save')}</AppText>
        </Pressable>
      </View>
      {navigationShown ? (
        <Animated.View testID="card_bottom_nav" style={[styles.navUnderSave, { opacity: fade }]}>
          <BottomNav />
        </Animated.View>
      ) : null}
    </View>
  );
}

// The constant type keeps the exact route name, which must equal the name the page is registered
// under in the page table.
QrPaymentPage.route = '/payment-card' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
  body: { flex: 1 },
  content: { padding: 10, paddingTop: 14, flexGrow: 1 },
  box: { borderRadius: 10, alignSelf: 'center', width: '100%', maxWidth: 370, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { backgroundColor: colors.primary, height: 300 },
  spinner: { width: 60, height: 60 },
  failedBox: { backgroundColor: colors.error, padding: 20 },
  failedText: { color: '#000000', fontSize: 20, textDecorationLine: 'underline', textAlign: 'center' },
  saveBar: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  navUnderSave: { borderTopWidth: 1, borderTopColor: colors.primaryDark },
  saveButton: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  saveLabel: { color: '#FFFFFF', fontSize: 12, lineHeight: 14 },
});
