import type { QueryKey } from '@tanstack/query-core';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { PageFocusContext } from '../app/page_focus';
import type { Response } from '../models/response';
import { session } from '../session/session';
import { outcomeOf, type Outcome } from '../utils/Api/problem';
import { LoadingIndicator } from '../components/loading_indicator';

export type { Outcome } from '../utils/Api/problem';

/**
 * Runs one back-office call under the loading indicator. The indicator is
 * closed by the time this resolves, also when the call throws, so whatever
 * the caller shows next is not hidden behind it.
 */
export async function callUnderIndicator(call: () => Promise<Response>, label?: string, detail?: string): Promise<Outcome> {
  LoadingIndicator.start(label, detail);
  try {
    return await outcomeOf(call);
  } finally {
    LoadingIndicator.stop();
  }
}

export interface RunOptions {
  /** Cover the page with the loading indicator while the call runs; a text is its label. */
  indicator?: boolean | string;
  /** The indicator's detail text ("2/3"). */
  detail?: string;
  /** Reads the change makes out of date: on success they are read again (now where shown, else when next shown). */
  invalidates?: readonly QueryKey[];
  /**
   * A reply that moves the customer on (it opens the next page): when it
   * arrives while another page covers this one, it is handed over once this
   * page is shown again, instead of being dropped. Dropped only when the page
   * is gone.
   */
  whenShown?: boolean;
}

/** How a page (or a dialog) makes a change at the back office. */
export interface PageCalls {
  /**
   * A call the customer started with a press. While another press's call of
   * this page is in flight it is not sent (a double tap sends once). Resolves
   * with the outcome, or with undefined when it was not sent or when the page
   * is no longer shown by the time the reply arrives: a late reply opens
   * nothing over the page the customer is on now. With `whenShown` a reply to
   * a covered page waits until the page is shown again.
   */
  run(call: () => Promise<Response>, options?: RunOptions): Promise<Outcome | undefined>;
  /** True while a pressed call is in flight. */
  busy(): boolean;
  /** True while the page (or dialog) is shown: a reply that comes later may still be reacted to. */
  shown(): boolean;
}

/**
 * The one way for a page or dialog to send a change to the back office
 * (reads go through the query layer). A page counts as shown while it is
 * mounted and, inside the navigator, the focused page; a dialog while it is
 * open.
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
          const { indicator, detail, invalidates = [], whenShown = false } = options;
          const outcome =
            indicator === undefined || indicator === false
              ? await outcomeOf(call)
              : await callUnderIndicator(call, typeof indicator === 'string' ? indicator : undefined, detail);
          if (outcome.ok) for (const key of invalidates) session.invalidate(key);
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
