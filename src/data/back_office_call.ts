import { NavigationContext } from '@react-navigation/core';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { errorText, thrownText, type Response } from '../models/response';
import { LoadingIndicator } from '../components/loading_indicator';

/** The reply of a call, or the text of what it threw instead. */
export type CallOutcome = { response: Response } | { thrown: string };

/** Runs one back-office call; a call that throws instead of answering becomes the text of its error. */
export async function callBackOffice(call: () => Promise<Response>): Promise<CallOutcome> {
  try {
    return { response: await call() };
  } catch (error) {
    return { thrown: thrownText(error) };
  }
}

/**
 * Runs one back-office call under the loading indicator. The indicator is
 * closed by the time this resolves, also when the call throws, so whatever
 * the caller shows next is not hidden behind it.
 */
export async function callUnderIndicator(call: () => Promise<Response>, label?: string, detail?: string): Promise<CallOutcome> {
  LoadingIndicator.start(label, detail);
  try {
    return await callBackOffice(call);
  } finally {
    LoadingIndicator.stop();
  }
}

/** What to show for a call that did not succeed (the thrown error, or the reply's code and text); undefined on success. */
export function failureText(outcome: CallOutcome): string | undefined {
  if ('thrown' in outcome) return outcome.thrown;
  return outcome.response.responseBool ? undefined : errorText(outcome.response);
}

export interface RunOptions {
  /** Cover the page with the loading indicator while the call runs; a text is its label. */
  indicator?: boolean | string;
  /** The indicator's detail text ("2/3"). */
  detail?: string;
}

/** How a page (or a dialog) reaches the back office. */
export interface PageCalls {
  /**
   * A call the customer started with a press. While another press's call of
   * this page is in flight it is not sent (a double tap sends once). Resolves
   * with the outcome, or with undefined when it was not sent or when the page
   * is no longer shown by the time the reply arrives: a late reply opens
   * nothing over the page the customer is on now.
   */
  run(call: () => Promise<Response>, options?: RunOptions): Promise<CallOutcome | undefined>;
  /** A background read: not guarded, and dropped (undefined) only once the page is gone. */
  load(call: () => Promise<Response>): Promise<CallOutcome | undefined>;
  /** True while a pressed call is in flight. */
  busy(): boolean;
  /** True while the page (or dialog) is shown: a reply that comes later may still be reacted to. */
  shown(): boolean;
}

/**
 * The one way for a page or dialog to call the back office. A page counts as
 * shown while it is mounted and, inside the navigator, the focused page; a
 * dialog while it is open.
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
          const { indicator, detail } = options;
          const outcome =
            indicator === undefined || indicator === false
              ? await callBackOffice(call)
              : await callUnderIndicator(call, typeof indicator === 'string' ? indicator : undefined, detail);
          return shown() ? outcome : undefined;
        } finally {
          inFlight.current = false;
        }
      },
      async load(call) {
        const outcome = await callBackOffice(call);
        return mounted.current ? outcome : undefined;
      },
      busy: () => inFlight.current,
      shown,
    };
  }, []);
}
