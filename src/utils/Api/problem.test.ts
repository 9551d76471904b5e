/*
 * Checks how replies and thrown errors are sorted into a Problem, and how that Problem reaches
 * callers as an outcome or inside a ProblemError. Raw records pass through
 * ApiFunction.createResponse before problemOfResponse sees them, so the first table ties the
 * record parser and the classifier together. Thrown values go straight to problemOfError. The last
 * group replaces the global fetch and moves the clock by hand, and its cleanup puts both back.
 */
import { Response } from '../../models/response';
import { ApiFunction } from './api_function';
import {
  localRefusal,
  outcomeOf,
  problemOfError,
  problemOfResponse,
  ProblemError,
  readReply,
  RefusedLocally,
  ReplyTimeout,
  UnreadableReply,
  type Problem,
} from './problem';
import { SoapClient } from './soap_client';
import { fetchWithin, REPLY_TIMEOUT_MS } from './transport';

describe('problemOfResponse', () => {
  // The response code is the fourth field: "ZylM;IMEI;x;E1130;…" is refused with code E1130, and
  // its fifth field becomes the text. A data reply has ordinary data there (6601) and must still
  // count as a success. E9999 is in neither table of response_code.ts, yet its code and text must
  // survive.
  test.each<[string, string, Problem | undefined]>([
    ['a success', 'ZylM;IMEI;x;A2000;saved', undefined],
    ['a data reply', 'ZylM;IMEI;M113R;6601;15/09/2568', undefined],
    ['the record of an unreachable service', SoapClient.FAILURE_RECORD, { kind: 'offline' }],
    ['a refusal with its text', 'ZylM;IMEI;x;E1130;ไม่พบข้อมูล', { kind: 'refused', code: 'E1130', text: 'ไม่พบข้อมูล' }],
    ['an unknown code', 'ZylM;IMEI;x;E9999;odd', { kind: 'refused', code: 'E9999', text: 'odd' }],
    ['a record too short to classify', 'ZylM;IMEI', { kind: 'unreadable' }],
  ])('%s', (_name, record, problem) => {
    expect(problemOfResponse(ApiFunction.createResponse(record))).toEqual(problem);
  });

  test('a request the app would not send is its own refusal, not an unreadable reply', () => {
    // Both replies here carry code "500", so the code cannot tell them apart. localRefusal
    // registers the object it makes in a WeakMap, and problemOfResponse looks there before it
    // compares codes; a copy of the Response would lose the mark.
    expect(problemOfResponse(localRefusal('field_has_semicolon'))).toEqual({ kind: 'invalid', key: 'field_has_semicolon' });
    // The same shape made elsewhere is a reply that could not be read.
    const lookalike = new Response(false, 'x', 'x', '500');
    expect(problemOfResponse(lookalike)).toEqual({ kind: 'unreadable' });
  });
});

describe('problemOfError', () => {
  // Node's fetch puts the system error in `cause`, so the code is not on the error that is caught.
  const networkFailure = Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
  test.each<[string, unknown, Problem['kind']]>([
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
    expect(problemOfError(error).kind).toBe(kind);
  });
});

describe('outcomeOf and readReply', () => {
  const ok = new Response(true, '', '1;2;3', '200');
  const refused = new Response(false, 'text', 'ไม่พบข้อมูล', 'E1130');

  test('an outcome keeps the reply of a success and of a refusal', async () => {
    expect(await outcomeOf(async () => ok)).toEqual({ ok: true, response: ok });
    expect(await outcomeOf(async () => refused)).toEqual({
      ok: false,
      problem: { kind: 'refused', code: 'E1130', text: 'ไม่พบข้อมูล' },
      response: refused,
    });
    // The rejection becomes a resolved outcome without a response, since no reply exists to keep.
    expect(await outcomeOf(async () => Promise.reject(new TypeError('Failed to fetch')))).toEqual({ ok: false, problem: { kind: 'offline' } });
  });

  test('a read parses a success and throws the problem of everything else', async () => {
    const parse = (body: string) => body.split(';').map(Number);
    await expect(readReply(async () => ok, parse)).resolves.toEqual([1, 2, 3]);
    await expect(readReply(async () => refused, parse)).rejects.toMatchObject({ problem: { kind: 'refused', code: 'E1130' } });
    // The call itself succeeds here and the parser throws. readReply catches that apart from the
    // call, so a RangeError ends as "unreadable" and not as "unexpected".
    await expect(
      readReply(async () => ok, () => {
        throw new RangeError('three fields, fifteen expected');
      }),
    ).rejects.toMatchObject({ problem: { kind: 'unreadable' } });
  });
});

describe('the time limit of a call', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A fetch that never answers until it is aborted. */
  function silentFetch() {
    // The promise settles only through the abort event; a caller that passes no signal would wait
    // forever.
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
    const call = SoapClient.getTextRec('ZylM;u;ip;loc;pin;M113;6601');
    // The expectation is attached before the clock moves. The call rejects while the timers
    // advance, and a rejection without a handler at that moment would be reported as unhandled.
    const seen = expect(call).rejects.toBeInstanceOf(ReplyTimeout);
    // The async variant also lets promise callbacks run between timers, which the abort, the
    // rejection and the rethrow depend on.
    await jest.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    await seen;
  });

  test('a failure before the limit is passed on as it is', async () => {
    await expect(fetchWithin(1000, async () => Promise.reject(new TypeError('Failed to fetch')))).rejects.toThrow(TypeError);
  });
});
