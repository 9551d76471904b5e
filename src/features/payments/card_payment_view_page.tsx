/*
 * Shows the gateway's HTML in a web view restricted to the payment origins. The view mounts
 * without an address; once it reports ready, the HTML from the route parameters becomes a data
 * address and is loaded. Refused navigations come back to this page, which logs them and passes on
 * to the system those that came from a tap.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { PaymentWebView } from '../../platform/payment_web_view';
import { log } from '../../utils/log';
import type { PageProps } from '../../navigation/routes';
import { theme } from '../../utils/theme';
import { originOf } from '../../utils/web_address';
import { StandardAppBar } from '../../chrome/app_bar';
import { gatewayOrigins, htmlDataUri } from './card_gateway';
import { openAddress } from '../../components/open_address';
import { services } from '../../session/session';

/** The gateway's reply to the payment form, and the bank's pages after it; the view stays on the payment's origins. */
export function WebviewKbank({ route }: PageProps<'/webview-kbank'>) {
  const { t } = useTranslation();
  const { html } = route.params;
  const [address, setAddress] = useState<string>();
  // Computed once per mount, so the view receives the same object on later renders.
  const origins = useMemo(() => gatewayOrigins(), []);

  const _loadHtmlFromResponse = () => setAddress(htmlDataUri(html));

  // Only the origin is logged: a bank's address may carry the payment's references.
  const onRefused = (url: string, tapped: boolean) => {
    // If originOf yields nothing, the log falls back to a fixed phrase and not to the raw address.
    log.info(`Payment view refused ${originOf(url) ?? 'an address'}${tapped ? ', opened outside' : ''}`);
    // A refused navigation without a tap ends here, so a script in the page cannot send the
    // customer to another app by itself.
    if (tapped) void openAddress(services().launcher, url);
  };

  return (
    <View style={styles.page}>
      <StandardAppBar title={t('pay_with_kbank')} />
      <PaymentWebView
        uri={address}
        allowedOrigins={origins}
        onReady={_loadHtmlFromResponse}
        onRefused={onRefused}
        testID="kbank_webview"
        accessibilityLabel={t('bank_payment_page')}
      />
    </View>
  );
}

WebviewKbank.route = '/webview-kbank' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.pageBackground },
});
