import { NavigationContext } from '@react-navigation/core';
import type { QueryKey } from '@tanstack/query-core';
import { useContext, useEffect, useMemo, useRef } from 'react';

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
}

/** How a page (or a dialog) makes a change at the back office. */
export interface PageCalls {
  /**
   * A call the customer started with a press. While another press's call of
   * this page is in flight it is not sent (a double tap sends once). Resolves
   * with the outcome, or with undefined when it was not sent or when the page
   * is no longer shown by the time the reply arrives: a late reply opens
   * nothing over the page the customer is on now.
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
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  const inFlight = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The navigation object may change identity; read it when the reply arrives.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  }, [navigation]);

  return useMemo<PageCalls>(() => {
    const shown = () => mounted.current && (navigationRef.current?.isFocused() ?? true);
    return {
      async run(call, options = {}) {
        if (inFlight.current) return undefined;
        inFlight.current = true;
        try {
          const { indicator, detail, invalidates = [] } = options;
          const outcome =
            indicator === undefined || indicator === false
              ? await outcomeOf(call)
              : await callUnderIndicator(call, typeof indicator === 'string' ? indicator : undefined, detail);
          if (outcome.ok) for (const key of invalidates) session.invalidate(key);
          return shown() ? outcome : undefined;
        } finally {
          inFlight.current = false;
        }
      },
      busy: () => inFlight.current,
      shown,
    };
  }, []);
}
