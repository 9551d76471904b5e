import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PaymentWebViewProps } from './types';

// The browser has no navigation hook for a frame, so the bank's pages live in
// a frame inside a small holder document whose Content-Security-Policy lets
// its frame go only to the allowed origins (and to the data address it starts
// on): any other address is refused there, and the frame is taken back to the
// page it was on. The browser tells the holder only the refused origin, not
// the address, so here nothing is opened elsewhere.
//
// The holder has the app's origin, so the app can listen to it; it holds no
// script. The bank's pages run with their own origins (the first one, a data
// address, with none), cannot navigate the app, open windows or reach it.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** How soon after a refusal the frame's error page loads. */
const REFUSAL_WINDOW_MS = 2000;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The holder document: the policy, then the frame that shows `uri`. */
export function holderDocument(uri: string, allowedOrigins: readonly string[]): string {
  const policy = `frame-src ${[...allowedOrigins, 'data:'].join(' ')}`;
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{border:0;width:100%;height:100%;display:block}</style></head>' +
    `<body><iframe sandbox="${SANDBOX}" src="${attribute(uri)}"></iframe></body></html>`
  );
}

export function PaymentWebView({ uri, allowedOrigins, onReady, onRefused, testID, accessibilityLabel }: PaymentWebViewProps) {
  const holder = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onReady, onRefused });
  useLayoutEffect(() => {
    callbacks.current = { onReady, onRefused };
  });

  // A frame can load a page as soon as it is there.
  useEffect(() => callbacks.current.onReady(), []);

  useEffect(() => {
    const frame = holder.current;
    if (frame === null) return undefined;
    let detach = () => {};
    const watch = () => {
      detach();
      const document = frame.contentDocument;
      const bankFrame = document?.querySelector('iframe');
      if (!document || !bankFrame) return;
      let refused: { at: number; historyLength: number } | undefined;
      const onViolation = (event: SecurityPolicyViolationEvent) => {
        if (event.effectiveDirective !== 'frame-src') return;
        refused = { at: Date.now(), historyLength: window.history.length };
        callbacks.current.onRefused(event.blockedURI, false);
      };
      // The refused address leaves an error page in the frame, as a new history entry: step back over it.
      const onBankLoad = () => {
        const last = refused;
        refused = undefined;
        if (last && Date.now() - last.at < REFUSAL_WINDOW_MS && window.history.length > last.historyLength) {
          window.history.back();
        }
      };
      document.addEventListener('securitypolicyviolation', onViolation);
      bankFrame.addEventListener('load', onBankLoad);
      detach = () => {
        document.removeEventListener('securitypolicyviolation', onViolation);
        bankFrame.removeEventListener('load', onBankLoad);
      };
    };
    frame.addEventListener('load', watch);
    // The holder may have loaded before this ran.
    if (frame.contentDocument?.readyState === 'complete') watch();
    return () => {
      frame.removeEventListener('load', watch);
      detach();
    };
  }, [uri]);

  return (
    <View style={styles.fill}>
      {uri === undefined ? null : (
        <iframe
          ref={holder}
          data-testid={testID}
          title={accessibilityLabel}
          sandbox={SANDBOX}
          srcDoc={holderDocument(uri, allowedOrigins)}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
