import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isAllowedAddress } from '../utils/web_address';
import type { PaymentWebViewProps } from './types';

/** How long after the customer's finger left the view a refused address counts as one he tapped (Android). */
export const TAP_WINDOW_MS = 1000;

/**
 * What a refused link may be handed to the system for: a web page over https,
 * and what the contact page opens itself (the dialler, mail, the map apps).
 * Any other scheme (an app's own, intent:, market:, file:, plain http:) stays refused.
 */
export const HANDED_TO_SYSTEM = ['https', 'tel', 'mailto', 'geo', 'maps', 'comgooglemaps', 'waze'] as const;

function handedToSystem(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && (HANDED_TO_SYSTEM as readonly string[]).includes(scheme);
}

/**
 * The bank's pages in the platform's web view, which keeps nothing of them once it closes. It goes only to the allowed
 * origins; no file access, no access from the data address to anything else,
 * no bridge to the app (no message handler, no injected script), media only
 * after a gesture, and links that open a window stay in this one (and so
 * pass the same check).
 */
export function PaymentWebView({ uri, allowedOrigins, onReady, onRefused, testID, accessibilityLabel }: PaymentWebViewProps) {
  const ready = useRef(false);
  const lastTouchEnd = useRef(Number.NEGATIVE_INFINITY);

  // iOS says which navigations are link taps; Android says nothing, so a
  // touch that just ended on the view stands for one.
  const tapped = (request: ShouldStartLoadRequest) =>
    request.isTopFrame !== false &&
    handedToSystem(request.url) &&
    (Platform.OS === 'ios' ? request.navigationType === 'click' : Date.now() - lastTouchEnd.current < TAP_WINDOW_MS);

  return (
    <View
      style={styles.fill}
      onTouchEnd={() => {
        lastTouchEnd.current = Date.now();
      }}
    >
      <WebView
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={styles.fill}
        source={{ uri: uri ?? 'about:blank' }}
        // Every address comes to the check below; the library's own list would open refused ones by itself.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => {
          if (isAllowedAddress(request.url, allowedOrigins, uri)) return true;
          onRefused(request.url, tapped(request));
          return false;
        }}
        onLoadEnd={() => {
          if (ready.current) return;
          ready.current = true;
          onReady();
        }}
        // Cookies, storage and cache of the bank's pages last only as long as this view: nothing of one
        // customer's payment is left for the next session.
        incognito
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        // Drawn straight into the window's surface, not through an off-screen layer.
        androidLayerType="none"
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowsLinkPreview={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
