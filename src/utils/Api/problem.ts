import { Response } from '../../models/response';
import { translate, type TranslationKey } from '../i18n';
import { log } from '../log';
import { isNetworkError, RefusedLocally, ReplyTimeout, UnreadableReply } from './transport';

export { RefusedLocally, ReplyTimeout, UnreadableReply } from './transport';

/**
 * Why a call to the back office did not give what was asked for. Every
 * failure of the transport, of the reply and of the back office becomes one
 * of these; the views turn it into text in the language shown.
 */
export type Problem =
  /** The service could not be reached (no connection, refused, reset). */
  | { kind: 'offline' }
  /** No reply came in time. */
  | { kind: 'timeout' }
  /** The back office answered no: its response code and its text. */
  | { kind: 'refused'; code: string; text: string }
  /** The app refused to send (a value it must not send, a file that is no picture). */
  | { kind: 'invalid'; key: TranslationKey }
  /** A reply came but cannot be read (cut off, not XML, not the record expected). */
  | { kind: 'unreadable' }
  /** A document came but the phone did not keep it: the customer chose no folder (`cancelled`), or storing it failed. */
  | { kind: 'not_saved'; cancelled: boolean }
  /** Anything else that went wrong on the way. */
  | { kind: 'unexpected' };

/** An error that carries its problem, for code paths that throw (reads). */
export class ProblemError extends Error {
  constructor(
    readonly problem: Problem,
    detail?: string,
  ) {
    super(detail ?? problem.kind);
    this.name = 'ProblemError';
  }
}

// Replies the app made up itself in place of sending (a field holding ";"):
// they keep the Response shape callers know, and say what they are here.
const localRefusals = new WeakMap<Response, TranslationKey>();

/** The reply of a request the app refused to send: code "500", the refusal's text as message and payload. */
export function localRefusal(key: TranslationKey): Response {
  const text = translate(key);
  const response = new Response(false, text, text, '500');
  localRefusals.set(response, key);
  return response;
}

/** The code of the record returned when the service cannot be reached. */
const OFFLINE_CODE = 'E0000';
/** The code of a reply that cannot be read. */
const UNREADABLE_CODE = '500';

/** The problem of a reply; undefined when it is a success. */
export function problemOfResponse(response: Response): Problem | undefined {
  if (response.responseBool) return undefined;
  const key = localRefusals.get(response);
  if (key !== undefined) return { kind: 'invalid', key };
  if (response.responseCode === OFFLINE_CODE) return { kind: 'offline' };
  if (response.responseCode === UNREADABLE_CODE) return { kind: 'unreadable' };
  return { kind: 'refused', code: response.responseCode, text: response.responseBody };
}

function messageOf(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'an error without a text';
  }
}

/** The problem of what a call threw. */
export function problemOfError(error: unknown): Problem {
  if (error instanceof ProblemError) return error.problem;
  if (error instanceof RefusedLocally) return { kind: 'invalid', key: error.key };
  if (error instanceof ReplyTimeout) return { kind: 'timeout' };
  if (error instanceof UnreadableReply) return { kind: 'unreadable' };
  if (isNetworkError(error)) return { kind: 'offline' };
  return { kind: 'unexpected' };
}

/** What one call to the back office came to. A refusal keeps the reply, for its code. */
export type Outcome = { ok: true; response: Response } | { ok: false; problem: Problem; response?: Response };

/** Runs one call; whatever it throws or answers becomes an outcome (the details go to the debug console). */
export async function outcomeOf(call: () => Promise<Response>, what = 'A call'): Promise<Outcome> {
  let response: Response;
  try {
    response = await call();
  } catch (error) {
    const problem = problemOfError(error);
    log.info(`${what} failed (${problem.kind}): ${messageOf(error)}`);
    return { ok: false, problem };
  }
  const problem = problemOfResponse(response);
  if (problem === undefined) return { ok: true, response };
  log.info(`${what} failed (${problem.kind}): ${response.responseCode}`);
  return { ok: false, problem, response };
}

/** The problem of an outcome; undefined on success. */
export function problemOf(outcome: Outcome): Problem | undefined {
  return outcome.ok ? undefined : outcome.problem;
}

/**
 * A read: the call's reply, parsed. Throws a ProblemError when the call
 * fails, the back office refuses, or the payload cannot be parsed.
 */
export async function readReply<T>(call: () => Promise<Response>, parse: (body: string) => T, what = 'A read'): Promise<T> {
  const outcome = await outcomeOf(call, what);
  if (!outcome.ok) throw new ProblemError(outcome.problem, what);
  try {
    return parse(outcome.response.responseBody);
  } catch (error) {
    log.info(`${what} unreadable: ${messageOf(error)}`);
    throw new ProblemError({ kind: 'unreadable' }, what);
  }
}
