/*
 * Collects a payment option and an amount, has the payment request sent and opens the page that
 * displays the gateway's HTML reply. Pressing continue runs a chain of checks: both inputs
 * present, amount payable, gateway configured. The first check that fails ends the chain with a
 * toast, an inline error or a dialog, and the request goes out after the last one. The inputs live
 * in component state as a nullable option code and a plain string, which the cancel button returns
 * to their starting values.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import kplusLogo from '../../../assets/images/kplus.png';
import promptpayLogo from '../../../assets/images/promptpay.png';
import type { TranslationKey } from '../../utils/i18n';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { showErrorDialog } from '../../components/alert_dialog';
import { LiveRegion } from '../../components/live_region';
import { SignedInFrame } from '../../chrome/signed_in_frame';
import { InputBox } from '../../components/app_text_input';
import { Button } from '../../components/button';
import { ChoiceRows } from '../../components/choice_rows';
import { usePageChanges } from '../../data/changes';
import { problemMessage } from '../../data/problem_text';
import { AppText } from '../../components/themed_text';
import { Toast, type ToastState } from '../../components/toast';
import { AMOUNT_MAX_LENGTH, filterAmountInput, gatewayConfigured, isPayableAmount } from './card_gateway';
import { requestCardPayment } from './changes';

const { colors } = theme;

/** "00" K PLUS, "01" PromptPay. */
export type OptionCode = '00' | '01';

/**
 * The rows appear on screen in this order. The label is a translation key rather than text, so it
 * is resolved at render in the language then in use.
 */
const options: readonly { code: OptionCode; logo: number; label: TranslationKey; testID: string }[] = [
  { code: '00', logo: kplusLogo, label: 'pay_with_kplus', testID: 'option_kplus' },
  { code: '01', logo: promptpayLogo, label: 'pay_with_promptpay', testID: 'option_promptpay' },
];

/**
 * The non-null assertion holds as long as options has an entry for both members of OptionCode. A
 * code added to the type without an entry here would compile, then throw when a row reads label,
 * testID or logo.
 */
const optionOf = (code: OptionCode) => options.find((option) => option.code === code)!;

/** The customer chooses how to pay and how much; "continue" posts the signed form to the card gateway. */
export function PayKbankPage({ navigation }: PageProps<'/pay_kbank'>) {
  const { t } = useTranslation();
  const changes = usePageChanges();
  const toast = useRef<ToastState>(null);
  // Null means that nothing is chosen yet, which is what onContinue tests. ChoiceRows is given
  // undefined in that case, hence the conversion where it is rendered.
  const [optionCode, setOptionCode] = useState<OptionCode | null>(null);
  const [toastMessage, setToastMessage] = useState('');
  // Held as the typed text, because the input filter, the payable check and the request all take a
  // string; no number is parsed on this page.
  const [amount, setAmount] = useState('');
  // Set by validate and cleared by onCancel. Typing leaves it alone, so a shown error stays until
  // the next continue or cancel.
  const [showAmountError, setShowAmountError] = useState(false);

  /** Shows or hides the error line; true when the amount can be paid. */
  const validate = (text: string): boolean => {
    const valid = isPayableAmount(text);
    // Written on success as well as on failure, so that a corrected amount removes the error line
    // left by an earlier press.
    setShowAmountError(!valid);
    return valid;
  };

  // Runs the steps from cheapest to dearest: the local amount check, the configuration check, then
  // the network. The return after each failed step matters, since the later ones assume that the
  // earlier ones passed.
  const _onSelect = async () => {
    if (!validate(amount)) return;
    if (!gatewayConfigured()) {
      showErrorDialog(t('gateway_not_configured'));
      return;
    }
    const outcome = await changes.run(requestCardPayment, { amount }, { indicator: true });
    // An undefined outcome ends the handler with neither dialog nor navigation. The test has to
    // come before outcome.ok is read, which would throw on undefined.
    if (outcome === undefined) return;
    // Whatever the gateway answers is its page to show; only no answer at all stops here.
    if (!outcome.ok) {
      // An offline problem gets a text about the gateway being unreachable; the other kinds use
      // the general wording of problemMessage.
      showErrorDialog(outcome.problem.kind === 'offline' ? t('gateway_unreachable') : problemMessage(outcome.problem));
      return;
    }
    // The reply body travels as the route parameter html, from which WebviewKbank builds the
    // address that its web view loads.
    navigation.push('/webview-kbank', { html: outcome.reply.payload });
  };

  // Handles missing input, while _onSelect judges the input's value. With an option chosen and an
  // empty box the customer gets the toast; with text that isPayableAmount rejects, the inline
  // error appears instead.
  const onContinue = () => {
    if (optionCode === null || amount === '') {
      setToastMessage(t('please_select_payment_first'));
      // The text reaches the toast through state and the display is triggered through the ref. The
      // optional call does nothing if the toast is not mounted, and the result is deliberately not
      // awaited.
      void toast.current?.toast(3);
      return;
    }
    void _onSelect();
  };

  // Clears the form in place and does not navigate. The error flag has to be reset too, or the
  // message would remain under an emptied box.
  const onCancel = () => {
    setOptionCode(null);
    setAmount('');
    setShowAmountError(false);
  };

  // In the amount box, the updater form of setAmount gives filterAmountInput the latest text along
  // with the typed one, so two changes arriving before a render still build on each other. The
  // error text is passed to LiveRegion as well as drawn inside it, and both depend on the same
  // flag, so they appear and vanish together.
  return (
    <SignedInFrame title={t('pay_with_kbank')}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.strip}>
          <AppText variant="headline3">{t('payment_options')}</AppText>
        </View>
        <ChoiceRows
          testID="payment_options"
          label={t('payment_options')}
          choices={options.map(({ code }) => code)}
          chosen={optionCode ?? undefined}
          onChoose={setOptionCode}
          labelOf={(code) => t(optionOf(code).label)}
          testIDOf={(code) => optionOf(code).testID}
          look={(code, chosen) => {
            // The look callback supplies a row's style and contents. The inner dot, with a testID
            // such as option_kplus_chosen, exists just while that row is chosen, so its presence
            // tells the selection.
            const option = optionOf(code);
            return {
              style: styles.option,
              children: (
                <>
                  <Image source={option.logo} style={styles.logo} />
                  <AppText variant="bodyText2" style={styles.optionLabel}>
                    {t(option.label)}
                  </AppText>
                  <View style={styles.marker}>{chosen ? <View testID={`${option.testID}_chosen`} style={styles.markerFill} /> : null}</View>
                </>
              ),
            };
          }}
        />
        <View style={styles.amountToPaid}>
          <AppText variant="bodyText2">{t('amount')}</AppText>
          <View style={styles.amountRow}>
            <InputBox
              testID="amount_input"
              accessibilityLabel={t('amount')}
              boxStyle={styles.amountBox}
              style={styles.amountInput}
              value={amount}
              onChangeText={(typed) => setAmount((previous) => filterAmountInput(previous, typed))}
              maxLength={AMOUNT_MAX_LENGTH}
              keyboardType="decimal-pad"
              inputMode="decimal"
              textAlign="right"
              placeholder="0.00"
            />
            <AppText variant="bodyText2" style={styles.unit}>
              {t('baht')}
            </AppText>
          </View>
          <LiveRegion text={showAmountError ? t('error_amount_incorrect') : undefined} alert>
            {showAmountError ? (
              <AppText testID="amount_error" style={styles.errorAmount}>
                {t('error_amount_incorrect')}
              </AppText>
            ) : null}
          </LiveRegion>
        </View>
        <View style={styles.buttons}>
          <Button testID="kbank_cancel" label={t('cancel')} color={colors.indicator} onPress={onCancel} style={styles.button} />
          <Button testID="kbank_continue" label={t('continue')} onPress={onContinue} style={styles.button} />
        </View>
      </ScrollView>
      <Toast ref={toast} message={toastMessage} />
    </SignedInFrame>
  );
}

// The const assertion keeps the literal type of the path instead of widening it to string.
PayKbankPage.route = '/pay_kbank' as const;

/**
 * The marker is a ring of 24 with a border of 2, which leaves 20 inside; the centred fill of 14
 * therefore has a gap of 3 on either side. Both radii are half the width, which makes the shapes
 * circles, so size and radius must change together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  strip: { backgroundColor: colors.accent, paddingHorizontal: 20, paddingVertical: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.highlight,
  },
  logo: { width: 44, height: 44 },
  optionLabel: { flex: 1 },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.indicator,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerFill: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.indicator },
  amountToPaid: { paddingHorizontal: 20, paddingTop: 24, gap: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amountBox: { flex: 1, height: 52 },
  amountInput: { textAlign: 'right', fontSize: 22 },
  unit: { minWidth: 36 },
  errorAmount: { color: colors.indicator, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 16, paddingHorizontal: 20, paddingTop: 32 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12 },
});
