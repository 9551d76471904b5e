/*
 * Checks that thrown errors and time limits turn into the right kind of problem. One table feeds
 * `problemOf` transport errors, engine errors and values that are no Error. The second group
 * replaces the global `fetch` and the clock, then watches which error the call rejects with.
 */
import { problemOf, ProblemError, type Problem } from './outcome';
import { fetchWithin, Offline, postTextRecord, RefusedLocally, REPLY_TIMEOUT_MS, ReplyTimeout, UnreadableReply } from './transport';

describe('problemOf', () => {
  const networkFailure = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
  test.each<[string, unknown, Problem['kind']]>([
    ['the transport found no service', new Offline(), 'offline'],
    ['a browser network failure', new TypeError('Failed to fetch'), 'offline'],
    ["Node's refused connection", networkFailure, 'offline'],
    ["the phone's fetch failure", new Error('fetch failed: the Internet connection appears to be offline'), 'offline'],
    ['no reply in time', new ReplyTimeout(), 'timeout'],
    ['a reply that cannot be read', new UnreadableReply('The reply holds 0 elements'), 'unreadable'],
    ['a file that is no picture', new RefusedLocally('file_not_a_picture'), 'invalid'],
    ['a problem already', new ProblemError({ kind: 'refused', code: 'E0150', text: '' }), 'refused'],
    ['anything else', new Error('boom'), 'unexpected'],
    ['not even an Error', 'boom', 'unexpected'],
  ])('%s', (_name, error, kind) => {
    expect(problemOf(error).kind).toBe(kind);
  });
});

describe('the time limit of a call', () => {
  // Fake timers and the `fetch` spy are both global, so either would leak into the next test if
  // left in place.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A fetch that never answers until it is aborted. */
  function silentFetch() {
    // The promise settles only through the abort signal, so the call can end only if the transport
    // passes one and aborts it.
    return jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
        ),
    );
  }

  test('a text record without a reply in time is aborted and fails as timed out', async () => {
    jest.useFakeTimers();
    silentFetch();
    const call = postTextRecord('ZylM;u;ip;loc;pin;M113;6601');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const seen = expect(call).rejects.toBeInstanceOf(ReplyTimeout);
    await jest.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    await seen;
  });

  test('a failure before the limit is passed on as it is', async () => {
    await expect(fetchWithin(1000, async () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow(TypeError);
  });
});
