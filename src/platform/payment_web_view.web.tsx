import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { fonts, fontSources, theme } from '../utils/theme';
import { bankFramesOpened } from './bank_frames';
import { fontFaceRules } from './fonts.web';
import type { PaymentWebViewProps } from './types';

// The browser has no navigation hook for a frame, so the bank's pages live in
// a frame inside a small holder document whose Content-Security-Policy lets
// its frame go only to the allowed origins, and to a data address only for
// the first page (the reply the app writes): once that has loaded, a second
// policy without data: is added. The frame's own policy (`csp`, enforced by
// the browser on every document in it) keeps the frames nested in the bank's
// pages on the allowed origins too. A refused address leaves, instead of the
// browser's error page, a page of ours that says so. The browser tells the
// holder only the refused origin, not the address, so nothing is opened elsewhere.
//
// The holder has the app's origin, so the app can listen to it; it holds no
// script. The bank's pages run with their own origins (the first one, a data
// address, with none), cannot navigate the app, open windows or reach it.
// Both frames are without credentials: the bank's pages get cookies and
// storage of their own, which go with the app's document (bank_frames.web.ts
// loads it again when a session ends after them).
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const text = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The policy of every frame from the first page on: the allowed origins, nothing else. */
export function framePolicy(allowedOrigins: readonly string[]): string {
  return `frame-src ${allowedOrigins.length ? allowedOrigins.join(' ') : "'none'"}`;
}

/** The holder document: the policy, then the frame that shows `uri`, named `title` for screen readers. */
export function holderDocument(uri: string, allowedOrigins: readonly string[], title = ''): string {
  const policy = `frame-src ${[...allowedOrigins, 'data:'].join(' ')}`;
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{border:0;width:100%;height:100%;display:block}</style></head>' +
    `<body><iframe credentialless title="${attribute(title)}" sandbox="${SANDBOX}" csp="${attribute(framePolicy(allowedOrigins))}" src="${attribute(uri)}"></iframe></body></html>`
  );
}

/** Our page in place of the browser's when an address was refused: no script, only the words, in the app's face when given. */
export function blockedPage(message: string, lang: string, fontFaces = ''): string {
  const family = fontFaces ? `"${fonts['400']}",sans-serif` : 'sans-serif';
  return (
    `<!DOCTYPE html><html lang="${attribute(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<style>${fontFaces}body{margin:0;padding:32px 24px;font-family:${family};color:${theme.colors.primary};background:${theme.colors.background};font-size:16px;line-height:1.5}</style></head>` +
    `<body><p id="payment_address_blocked">${text(message)}</p></body></html>`
  );
}

/** The app's regular face for the page above (the frame does not share the app's registered faces). */
function regularFace(): string {
  try {
    return fontFaceRules({ [fonts['400']]: fontSources[fonts['400']] });
  } catch {
    return '';
  }
}

export function PaymentWebView({ uri, allowedOrigins, onReady, onRefused, testID, accessibilityLabel }: PaymentWebViewProps) {
  const { t, i18n } = useTranslation();
  const holder = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onReady, onRefused });
  const blocked = useRef('');
  useLayoutEffect(() => {
    callbacks.current = { onReady, onRefused };
    blocked.current = blockedPage(t('payment_address_blocked'), i18n.language, regularFace());
  });

  // A frame can load a page as soon as it is there.
  useEffect(() => callbacks.current.onReady(), []);
  useEffect(() => {
    if (uri !== undefined) bankFramesOpened();
  }, [uri]);

  useEffect(() => {
    const frame = holder.current;
    if (frame === null) return undefined;
    let detach = () => {};
    const watch = () => {
      detach();
      const document = frame.contentDocument;
      const bankFrame = document?.querySelector('iframe');
      if (!document || !bankFrame) return;
      // The holder's load waits for its frame's: the first page is in, no data address after it.
      const tighter = document.createElement('meta');
      tighter.httpEquiv = 'Content-Security-Policy';
      tighter.content = framePolicy(allowedOrigins);
      document.head.appendChild(tighter);
      let refused = false;
      const onViolation = (event: SecurityPolicyViolationEvent) => {
        if (event.effectiveDirective !== 'frame-src') return;
        refused = true;
        callbacks.current.onRefused(event.blockedURI, false);
      };
      // The refused address leaves the browser's error page in the frame: ours takes its place.
      const onBankLoad = () => {
        if (!refused) return;
        refused = false;
        bankFrame.srcdoc = blocked.current;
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
  }, [uri, allowedOrigins]);

  return (
    <View style={styles.fill}>
      {uri === undefined ? null : (
        <iframe
          // Not in React's list of attributes yet; drawn as given.
          {...{ credentialless: '' }}
          ref={holder}
          data-testid={testID}
          title={accessibilityLabel}
          sandbox={SANDBOX}
          srcDoc={holderDocument(uri, allowedOrigins, accessibilityLabel)}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
