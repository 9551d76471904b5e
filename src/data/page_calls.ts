import { useContext, useEffect, useMemo, useRef } from 'react';

import { PageFocusContext } from '../navigation/page_focus';
import type { Outcome } from '../back_office/outcome';

export type { Outcome } from '../back_office/outcome';

// What covers a page while a pressed call runs. The layer knows only this
// port; the composition root hands it the loading indicator
// (src/components/loading_indicator.tsx), which draws it.

/** One indicator shown: closing it twice does nothing. */
export interface ShownProgress {
  close(): void;
}

export interface ProgressIndicator {
  /** Covers the page with the indicator, under `label` (and `detail`, "2/3"). */
  start(label?: string, detail?: string): ShownProgress;
}

const nothingShown: ProgressIndicator = { start: () => ({ close: () => undefined }) };

let indicator: ProgressIndicator = nothingShown;

/** Hands the layer the indicator it shows (the composition root does, once). */
export function showProgressWith(next: ProgressIndicator): void {
  indicator = next;
}

/**
 * Runs `call` under the indicator. The indicator is closed by the time this
 * settles, also when the call throws, so whatever the caller shows next is
 * not hidden behind it.
 */
export async function underProgress<T>(call: () => Promise<T>, label?: string, detail?: string): Promise<T> {
  const shown = indicator.start(label, detail);
  try {
    return await call();
  } finally {
    shown.close();
  }
}

export interface CallOptions {
  /** Cover the page with the loading indicator while the call runs; a text is its label. */
  indicator?: boolean | string;
  /** The indicator's detail text ("2/3"). */
  detail?: string;
  /**
   * A reply that moves the customer on (it opens the next page): when it
   * arrives while another page covers this one, it is handed over once this
   * page is shown again, instead of being dropped. Dropped only when the page
   * is gone.
   */
  whenShown?: boolean;
}

/** The guards of the calls a page (or a dialog) makes when the customer presses something. */
export interface PageCalls {
  /**
   * A call the customer started with a press. While another press's call of
   * this page is in flight it is not sent (a double tap sends once). Resolves
   * with the outcome, or with undefined when it was not sent or when the page
   * is no longer shown by the time the reply arrives: a late reply opens
   * nothing over the page the customer is on now. With `whenShown` a reply to
   * a covered page waits until the page is shown again.
   */
  run<O extends Outcome>(call: () => Promise<O>, options?: CallOptions): Promise<O | undefined>;
  /** True while a pressed call is in flight. */
  busy(): boolean;
  /** True while the page (or dialog) is shown: a reply that comes later may still be reacted to. */
  shown(): boolean;
}

/**
 * The double-tap and late-reply guards of a page or dialog. A page counts as
 * shown while it is mounted and, inside the navigator, the focused page; a
 * dialog while it is open. Changes to the back office's data go through
 * `usePageChanges` (changes.ts), which runs them under these guards; this
 * alone serves the login page, which starts the app without the reads layer.
 */
export function usePageCalls(): PageCalls {
  const navigation = useContext(PageFocusContext);
  const mounted = useRef(true);
  const inFlight = useRef(false);
  // Replies waiting for the page to be shown again; told to give up when it goes.
  const waiting = useRef(new Set<() => void>());

  useEffect(() => {
    mounted.current = true;
    const pending = waiting.current;
    return () => {
      mounted.current = false;
      for (const giveUp of [...pending]) giveUp();
    };
  }, []);

  // The navigation object may change identity; read it when the reply arrives.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  return useMemo<PageCalls>(() => {
    const shown = () => mounted.current && (navigationRef.current?.isFocused() ?? true);
    /** True once the page is shown again, false when it goes first. */
    const shownAgain = () =>
      new Promise<boolean>((resolve) => {
        const nav = navigationRef.current;
        if (!mounted.current || nav === undefined) {
          resolve(false);
          return;
        }
        const settle = (isShown: boolean) => {
          unsubscribe();
          waiting.current.delete(giveUp);
          resolve(isShown);
        };
        const giveUp = () => settle(false);
        const unsubscribe = nav.addListener('focus', () => settle(true));
        waiting.current.add(giveUp);
      });
    return {
      async run(call, options = {}) {
        if (inFlight.current) return undefined;
        inFlight.current = true;
        try {
          const { indicator, detail, whenShown = false } = options;
          const outcome =
            indicator === undefined || indicator === false
              ? await call()
              : await underProgress(call, typeof indicator === 'string' ? indicator : undefined, detail);
          if (shown()) return outcome;
          return whenShown && (await shownAgain()) ? outcome : undefined;
        } finally {
          inFlight.current = false;
        }
      },
      busy: () => inFlight.current,
      shown,
    };
  }, []);
}
