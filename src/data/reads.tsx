import { hashKey, QueryClient, QueryClientProvider, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { problemOf, ProblemError, type Outcome, type Problem } from '../back_office/outcome';
import { usePageShowing } from '../navigation/page_showing';
import { session } from '../session/session';
import { log } from '../utils/log';

// The query layer of the signed-in pages. It loads with them, never with the
// login page: the start-up bundle carries none of it.

/**
 * The reads of a session: none is sent again on its own (most carry the PIN,
 * which the back office counts). A read is made because a page was opened or
 * shown (as its `Renewal` says), a change marked it out of date, or the
 * customer tapped "try again".
 */
function makeReadCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline is a failure to show, not a reason to wait.
        networkMode: 'always',
        // Kept until a change marks them out of date, or the session ends
        // (a read renewed on each opening goes with its page: see useRead).
        staleTime: Infinity,
        gcTime: Infinity,
      },
      // A change is sent when pressed; offline is its outcome, never a pause.
      mutations: { networkMode: 'always' },
    },
  });
}

/** The session's cache of reads. */
export function sessionReads(): QueryClient {
  return session.readCache(makeReadCache);
}

/**
 * A read's payload, parsed by the model: the data of the read. Throws a
 * ProblemError when the call failed, the back office refused, or the payload
 * cannot be parsed.
 */
export async function readPayload<T>(outcome: Promise<Outcome>, parse: (payload: string) => T, what: string): Promise<T> {
  const settled = await outcome;
  if (!settled.ok) throw new ProblemError(settled.problem, what);
  try {
    return parse(settled.reply.payload);
  } catch (error) {
    log.info(`${what} unreadable`, error);
    throw new ProblemError({ kind: 'unreadable' }, what);
  }
}

/**
 * Data shown from an earlier read while the page's own read of it is
 * outstanding: under way, or failed with `problem`.
 */
export type Stale = { updating: true; problem: undefined } | { updating: false; problem: Problem };

/** What a page draws for one read. */
export type ReadState<T> =
  | { state: 'loading'; data: undefined; problem: undefined }
  | { state: 'failed'; data: T | undefined; problem: Problem }
  /** `stale` only for a read renewed on each showing, while what it shows was read before this showing. */
  | { state: 'ready'; data: T; problem: undefined; stale?: Stale }
  /** Not asked for yet (it waits for a choice). */
  | { state: 'idle'; data: undefined; problem: undefined };

export type Read<T> = ReadState<T> & {
  /** Reads again (the "try again" of a failure, or a refresh the customer asked for). */
  retry: () => void;
};

/**
 * When a read is made again.
 * - `session`: once, kept for the session (until a change marks it out of
 *   date, or "try again"): lists that do not change within a session, and
 *   what only the app itself changes.
 * - `opening`: each time its page opens; nothing read at an earlier opening
 *   shows (loading until this opening's read answers).
 * - `showing`: each time its page is shown (opened, or uncovered again);
 *   what was read before shows meanwhile, marked `stale`, and stays when the
 *   read fails.
 */
export type Renewal = 'session' | 'opening' | 'showing';

export interface ReadOptions {
  /** False until the read can be made (a choice it depends on). */
  enabled?: boolean;
  /** When it is read again; `session` unless said. */
  renewal?: Renewal;
}

let openings = 0;

/** Where the query's counts stood when the page was shown: a later reply is this showing's. */
interface ShowingMark {
  showing: number;
  hash: string;
  dataUpdates: number;
  errorUpdates: number;
}

/**
 * One read of the back office, kept under `key` as `renewal` says. Loading
 * while it is under way with nothing to show (a retry included: nothing of
 * the failure stays), then its data or its problem.
 */
export function useRead<T>(key: QueryKey, read: () => Promise<T>, { enabled = true, renewal = 'session' }: ReadOptions = {}): Read<T> {
  // Each opening of the page reads under a key of its own, dropped once the page is gone.
  const [opening] = useState(() => ++openings);
  const queryKey = renewal === 'opening' ? [...key, 'opening', opening] : key;
  const query = useQuery<T, Error>({
    queryKey,
    queryFn: read,
    enabled,
    ...(renewal === 'opening' ? { gcTime: 0 } : {}),
    // A showing reads below, once; mounting reads nothing more.
    ...(renewal === 'showing' ? { refetchOnMount: false } : {}),
  });
  const { refetch } = query;
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  const client = useQueryClient();
  const showing = usePageShowing();
  const hash = hashKey(queryKey);
  const markNow = (): ShowingMark => {
    const counts = client.getQueryState(queryKey);
    return { showing, hash, dataUpdates: counts?.dataUpdateCount ?? 0, errorUpdates: counts?.errorUpdateCount ?? 0 };
  };
  const [kept, setMark] = useState(markNow);
  let mark = kept;
  if (renewal === 'showing' && (mark.showing !== showing || mark.hash !== hash)) {
    mark = markNow();
    setMark(mark);
  }
  useEffect(() => {
    // A read sent before this showing is dropped for one sent now (the first read of all is joined, not sent twice).
    if (renewal === 'showing' && enabled) void refetch();
  }, [renewal, enabled, showing, hash, refetch]);

  if (query.isFetching && (query.isError || query.data === undefined)) {
    if (renewal === 'showing' && query.data !== undefined) {
      return { state: 'ready', data: query.data, problem: undefined, stale: { updating: true, problem: undefined }, retry };
    }
    return { state: 'loading', data: undefined, problem: undefined, retry };
  }
  if (renewal === 'showing' && enabled && query.data !== undefined) {
    const state = client.getQueryState(queryKey);
    const answered = (state?.dataUpdateCount ?? 0) > mark.dataUpdates;
    const failed = query.isError && (state?.errorUpdateCount ?? 0) > mark.errorUpdates;
    if (failed) return { state: 'ready', data: query.data, problem: undefined, stale: { updating: false, problem: problemOf(query.error) }, retry };
    if (!answered) return { state: 'ready', data: query.data, problem: undefined, stale: { updating: true, problem: undefined }, retry };
    return { state: 'ready', data: query.data, problem: undefined, retry };
  }
  if (query.isError) return { state: 'failed', data: query.data, problem: problemOf(query.error), retry };
  if (query.data !== undefined) return { state: 'ready', data: query.data, problem: undefined, retry };
  if (!enabled) return { state: 'idle', data: undefined, problem: undefined, retry };
  return { state: 'loading', data: undefined, problem: undefined, retry };
}

/** Who may see a page: anyone, or only a signed-in customer. */
export type PageAccess = 'open' | 'signed-in';

function SessionFrame({ access, children }: { access: PageAccess; children: ReactNode }) {
  // A page of the signed-in area outside a session (the session just ended) shows nothing of it.
  if (access === 'signed-in' && !session.signedIn) {
    log.info('A signed-in page without a session shows nothing');
    return null;
  }
  return <QueryClientProvider client={sessionReads()}>{children}</QueryClientProvider>;
}

const framed = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** A page inside the session: the reads of the session, and for the signed-in area the guard. */
export function sessionPage<P extends object>(Page: ComponentType<P>, access: PageAccess): ComponentType<P> {
  const known = framed.get(Page as ComponentType<never>) as ComponentType<P> | undefined;
  if (known !== undefined) return known;
  function Framed(props: P) {
    return (
      <SessionFrame access={access}>
        <Page {...props} />
      </SessionFrame>
    );
  }
  framed.set(Page as ComponentType<never>, Framed as ComponentType<never>);
  return Framed;
}
