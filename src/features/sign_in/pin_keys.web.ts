import { useContext, useEffect, useRef } from 'react';

import { openOverlayCount } from '../../components/overlay_host';
import { PageFocusContext } from '../../navigation/page_focus';
import type { PinKeys } from './pin_keys';

export type { PinKeys } from './pin_keys';

const TYPED_INTO = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/**
 * The keyboard's digits (the row above the letters and the number pad) and
 * Backspace type on the PIN pad of the page shown, as its keys do; nothing
 * while a dialog is open over it or a field has the keyboard.
 */
export function usePinKeys(keys: PinKeys): void {
  const page = useContext(PageFocusContext);
  const latest = useRef({ keys, page });
  useEffect(() => {
    latest.current = { keys, page };
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const { keys: current, page: shown } = latest.current;
      if (!(shown?.isFocused() ?? true) || openOverlayCount() > 0) return;
      const target = event.target as Partial<HTMLElement> | null;
      if (target?.isContentEditable === true || TYPED_INTO.has(target?.tagName ?? '')) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        current.onDigit(Number(event.key));
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        current.onBackspace();
      }
    };
    globalThis.document?.addEventListener('keydown', onKeyDown);
    return () => globalThis.document?.removeEventListener('keydown', onKeyDown);
  }, []);
}
