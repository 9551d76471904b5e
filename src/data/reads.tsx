import { QueryClient, QueryClientProvider, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, type ComponentType, type ReactNode } from 'react';

import { problemOf, ProblemError, type Outcome, type Problem } from '../back_office/outcome';
import { session } from '../session/session';
import { log } from '../utils/log';

// The query layer of the signed-in pages. It loads with them, never with the
// login page: the start-up bundle carries none of it.

/** The reads of a session: none is sent again on its own (most carry the PIN, which the back office counts). */
function makeReadCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline is a failure to show, not a reason to wait.
        networkMode: 'always',
        // Kept until a change marks them out of date, or the session ends.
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

/** What a page draws for one read. */
export type ReadState<T> =
  | { state: 'loading'; data: undefined; problem: undefined }
  | { state: 'failed'; data: T | undefined; problem: Problem }
  | { state: 'ready'; data: T; problem: undefined }
  /** Not asked for yet (it waits for a choice). */
  | { state: 'idle'; data: undefined; problem: undefined };

export type Read<T> = ReadState<T> & {
  /** Reads again (the "try again" of a failure, or a refresh the customer asked for). */
  retry: () => void;
};

export interface ReadOptions {
  /** False until the read can be made (a choice it depends on). */
  enabled?: boolean;
}

/**
 * One read of the back office, kept under `key` for the session. Loading
 * while it is under way (a retry included: nothing of the failure stays),
 * then its data or its problem.
 */
export function useRead<T>(key: QueryKey, read: () => Promise<T>, { enabled = true }: ReadOptions = {}): Read<T> {
  const query = useQuery<T, Error>({ queryKey: key, queryFn: read, enabled });
  const { refetch } = query;
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);
  if (query.isFetching && (query.isError || query.data === undefined)) {
    return { state: 'loading', data: undefined, problem: undefined, retry };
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
