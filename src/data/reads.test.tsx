/*
 * Checks how a reply becomes data or a problem, and when `useRead` sends a read again under each
 * renewal. `heldReads` keeps a promise open for every read sent, so a test decides when each reply
 * lands and can look at the state in between. `fakePage` plays the navigation object, so covering
 * and uncovering a page is a plain call. `mount` joins the two around the session's own query
 * client, which is why two mounts in one test share a cache. Replies are addressed by the order in
 * which the reads were sent, counted from 0.
 */
import { NavigationContext } from '@react-navigation/core';
import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Outcome } from '../back_office/outcome';
import { ProblemError } from '../back_office/outcome';
import { session } from '../session/session';
import { readPayload, sessionReads, useRead, type Read, type Renewal } from './reads';

describe('readPayload', () => {
  const ok: Outcome = { ok: true, reply: { code: undefined, payload: '1;2;3' } };
  const refused: Outcome = { ok: false, problem: { kind: 'refused', code: 'E1130', text: 'ไม่พบข้อมูล' } };
  // Turns '1;2;3' into [1, 2, 3], so the first expectation proves that the payload went through
  // the parser.
  const parse = (body: string) => body.split(';').map(Number);

  test('a read parses the payload of a reply and throws the problem of everything else', async () => {
    await expect(readPayload(Promise.resolve(ok), parse, 'Numbers')).resolves.toEqual([1, 2, 3]);
    await expect(readPayload(Promise.resolve(refused), parse, 'Numbers')).rejects.toMatchObject({ problem: { kind: 'refused', code: 'E1130' } });
    await expect(
      readPayload(
        Promise.resolve(ok),
        () => {
          // The parser's own error does not reach the page: `readPayload` catches the RangeError
          // and throws a ProblemError of kind `unreadable` in its place, so a page has one type of
          // error to handle.
          throw new RangeError('three fields, fifteen expected');
        },
        'Numbers',
      ),
    ).rejects.toMatchObject({ problem: { kind: 'unreadable' } });
  });
});

/** A page of the stack as a view inside it sees it: shown or covered, told when that changes. */
function fakePage() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  // A page starts uncovered, so mounting counts as its first showing and `cover` must come before
  // `uncover` for a second one.
  let focused = true;
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      // Hands back the unsubscribe function, as React Navigation's `addListener` does, so an
      // effect can use it as its clean-up.
      return () => listeners[event].delete(listener);
    },
  };
  const set = (shown: boolean) =>
    act(() => {
      // Set before the listeners run, so a listener that asks `isFocused` gets the new answer. The
      // surrounding `act` flushes renders and effects, which lets a test count reads straight
      // after `cover` or `uncover`.
      focused = shown;
      for (const listener of listeners[shown ? 'focus' : 'blur']) listener();
    });
  return { navigation, cover: () => set(false), uncover: () => set(true) };
}

/** The back office's answers to one read, held until the test gives them. */
function heldReads() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  // The promise's executor runs at once, so `sent` counts a read when it is made, not when it is
  // answered. Entries are never removed, which keeps index i on the same read for the whole test.
  const read = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  // The async `act` waits for the query's promise chain and the render it causes. The read must
  // already have been sent: an index past the end fails on undefined.
  const settle = (i: number, answer: string | Error) =>
    act(async () => {
      if (typeof answer === 'string') pending[i]!.resolve(answer);
      else pending[i]!.reject(answer);
    });
  return { read, settle, sent: () => pending.length };
}

const offline = new ProblemError({ kind: 'offline' }, 'Record');

// Every mount uses the same key, so counting reads from 0 depends on each test starting with a
// fresh session.
beforeEach(() => session.resetForTests({ pin: '135790' }));

/**
 * The default page is built anew on each call: two mounts are two pages with their own focus, over
 * one cache. Passing the same `reads` to both keeps one running count.
 */
function mount(renewal: Renewal, reads: ReturnType<typeof heldReads>, page = fakePage()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={sessionReads()}>
      <NavigationContext.Provider value={page.navigation as never}>{children}</NavigationContext.Provider>
    </QueryClientProvider>
  );
  return { page, ...renderHook(() => useRead(['contract', 'HP1', 'record'], reads.read, { renewal }), { wrapper }) };
}

/** What a page draws of a read. */
const fresh = (read: Read<string>) => ({ state: read.state, data: read.data, stale: read.state === 'ready' ? read.stale : undefined });

describe('useRead: when a read is made again', () => {
  test('kept for the session: one read, whatever is opened or shown again', async () => {
    const reads = heldReads();
    const first = mount('session', reads);
    await reads.settle(0, 'one');
    first.page.cover();
    first.page.uncover();
    // Unmounting leaves the reply in the cache, since the default `gcTime` is Infinity; the next
    // mount finds it and, with `staleTime` Infinity, sends nothing.
    first.unmount();
    const second = mount('session', reads);
    expect(second.result.current).toMatchObject({ state: 'ready', data: 'one' });
    // The property is absent, not merely undefined: only a read renewed on each showing can carry
    // it.
    expect(second.result.current).not.toHaveProperty('stale');
    expect(reads.sent()).toBe(1);
  });

  test('each opening: read again, loading meanwhile, never what an earlier opening read (even one still open)', async () => {
    const reads = heldReads();
    const first = mount('opening', reads);
    await reads.settle(0, 'one');
    expect(first.result.current).toMatchObject({ state: 'ready', data: 'one' });
    // The first page is still mounted, yet the second reads under a key ending in its own opening
    // number, so it neither joins that read nor sees 'one'.
    const second = mount('opening', reads);
    expect(reads.sent()).toBe(2);
    expect(second.result.current.state).toBe('loading');
    await reads.settle(1, 'two');
    expect(second.result.current).toMatchObject({ state: 'ready', data: 'two' });
    // Shown again without a new opening, the page keeps its own read.
    second.page.cover();
    second.page.uncover();
    expect(reads.sent()).toBe(2);
    first.unmount();
    second.unmount();
    const third = mount('opening', reads);
    expect(third.result.current.state).toBe('loading');
    await reads.settle(2, offline);
    expect(third.result.current.state).toBe('failed');
    // The retried read is held as well, so the loading state between the failure and 'four' can be
    // observed.
    await act(async () => third.result.current.retry());
    expect(third.result.current.state).toBe('loading');
    await reads.settle(3, 'four');
    expect(third.result.current).toMatchObject({ state: 'ready', data: 'four' });
  });

  test('each showing: what was read shows, stale, until the new reply replaces it; a failure keeps it and says why', async () => {
    const reads = heldReads();
    const { page, result } = mount('showing', reads);
    expect(result.current.state).toBe('loading');
    await reads.settle(0, 'one');
    expect(fresh(result.current)).toEqual({ state: 'ready', data: 'one', stale: undefined });

    page.cover();
    expect(reads.sent()).toBe(1);
    page.uncover();
    expect(reads.sent()).toBe(2);
    // The mark taken at this showing stands at one data update and the query still counts one, so
    // 'one' is stale. The reply 'two' raises the count to 2, past the mark, and the stale flag
    // goes.
    expect(result.current).toMatchObject({ state: 'ready', data: 'one', stale: { updating: true } });
    await reads.settle(1, 'two');
    expect(fresh(result.current)).toEqual({ state: 'ready', data: 'two', stale: undefined });

    page.cover();
    page.uncover();
    await reads.settle(2, offline);
    // The failure raises the error count past the mark, while the query keeps its last good data.
    expect(result.current).toMatchObject({ state: 'ready', data: 'two', stale: { updating: false, problem: { kind: 'offline' } } });
    // No new showing here: the retry runs under the same mark, and 'two' stays on the page instead
    // of giving way to loading.
    await act(async () => result.current.retry());
    expect(result.current).toMatchObject({ state: 'ready', data: 'two', stale: { updating: true } });
    await reads.settle(3, 'four');
    expect(fresh(result.current)).toEqual({ state: 'ready', data: 'four', stale: undefined });
    expect(reads.sent()).toBe(4);

    // Shown again while a read is under way: one is sent now, and the reply to the one before counts for nothing.
    page.cover();
    page.uncover();
    page.cover();
    page.uncover();
    // Four reads so far plus one for each of the two uncoverings. The second refetch cancels the
    // first, so reply 4 changes nothing and only reply 5 ends the stale state.
    expect(reads.sent()).toBe(6);
    await reads.settle(4, 'sent before');
    expect(result.current).toMatchObject({ state: 'ready', data: 'four', stale: { updating: true } });
    await reads.settle(5, 'six');
    expect(fresh(result.current)).toEqual({ state: 'ready', data: 'six', stale: undefined });
  });

  test.each<Renewal>(['session', 'opening', 'showing'])('%s: nothing is read on its own (the window focused, the connection back, no retry of a failure)', async (renewal) => {
    const reads = heldReads();
    const { result } = mount(renewal, reads);
    await reads.settle(0, offline);
    expect(result.current.state).toBe('failed');
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await act(async () => {
      // Real time passes, so a read set off by the focus or connection events would have shown up
      // in the count.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(reads.sent()).toBe(1);
    // The focus manager is shared by the whole module; undefined lifts the forced value so that
    // later tests do not inherit it.
    focusManager.setFocused(undefined);
  });
});
