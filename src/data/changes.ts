import { MutationObserver, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Outcome } from '../back_office/outcome';
import { session } from '../session/session';
import { usePageCalls, type CallOptions, type PageCalls } from './page_calls';
import { sessionReads } from './reads';

// The changes the customer makes at the back office, each a TanStack Query
// mutation of the session's query client: a feature's changes.ts defines
// them beside its queries.ts, each naming the reads it makes out of date.

/** One kind of change: what it sends for its arguments, and what its outcome makes out of date. */
export interface Change<A, O extends Outcome = Outcome> {
  /** Its key among the session's mutations (and in the diagnostics). */
  key: string;
  send: (args: A) => Promise<O>;
  /** The reads this outcome makes out of date: they are read again, now where shown, else when next shown. */
  invalidates?: (args: A, outcome: O) => readonly QueryKey[];
}

/** A change of the feature's changes.ts. */
export function defineChange<A, O extends Outcome = Outcome>(change: Change<A, O>): Change<A, O> {
  return change;
}

/**
 * Runs one change as a mutation of the session's query client and marks what
 * it invalidates out of date, whoever waits for it (the upload batch runs
 * its files so, page or no page). Never rejects: a change answers an outcome.
 */
export function runChange<A, O extends Outcome>(change: Change<A, O>, args: A): Promise<O> {
  const observer = new MutationObserver<O, Error, A>(sessionReads(), {
    mutationKey: [change.key],
    mutationFn: change.send,
    onSuccess: (outcome, sent) => {
      for (const key of change.invalidates?.(sent, outcome) ?? []) session.invalidate(key);
    },
  });
  return observer.mutate(args);
}

/** How a page (or a dialog) makes its changes: under its double-tap and late-reply guards. */
export interface PageChanges extends Omit<PageCalls, 'run'> {
  /** Runs `change` as `PageCalls.run` runs a call: not sent during another of the page's, and undefined when the page is gone. */
  run<A, O extends Outcome>(change: Change<A, O>, args: A, options?: CallOptions): Promise<O | undefined>;
}

export function usePageChanges(): PageChanges {
  const calls = usePageCalls();
  return useMemo<PageChanges>(
    () => ({
      run: (change, args, options) => calls.run(() => runChange(change, args), options),
      busy: calls.busy,
      shown: calls.shown,
    }),
    [calls],
  );
}
