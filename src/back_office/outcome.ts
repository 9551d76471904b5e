import type { TranslationKey } from '../utils/texts';
import { isErrorCode, isSuccessCode } from './response_codes';
import { isNetworkError, Offline, RefusedLocally, ReplyTimeout, UnreadableReply } from './transport';

/**
 * Why a call to the back office did not give what was asked for. Every
 * failure of the transport, of the reply and of the back office becomes one
 * of these; the views turn it into text in the language shown.
 */
export type Problem =
  /** The service could not be reached and the phone has no connection (or cannot tell). */
  | { kind: 'offline' }
  /** The phone is online, but the service did not answer: the connection was refused or reset, or no reply came in time. */
  | { kind: 'unreachable' }
  /** No reply came in time, and the phone cannot tell whether it is online. */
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

/** What the back office answered yes with. */
export interface Reply {
  /** Its success code ("A2000"), whose text the views show; none for a reply of data. */
  code: string | undefined;
  /** What follows the code (or the reply tag): the data the models read, or the back office's own text. */
  payload: string;
}

/** What one call to the back office came to: its reply, or one problem. */
export type Outcome = { ok: true; reply: Reply } | { ok: false; problem: Problem };

/** An error that carries its problem, for code paths that throw (reads, the document saver). */
export class ProblemError extends Error {
  constructor(
    readonly problem: Problem,
    detail?: string,
  ) {
    super(detail ?? problem.kind);
    this.name = 'ProblemError';
  }
}

/** The problem of what a call threw. */
export function problemOf(error: unknown): Problem {
  if (error instanceof ProblemError) return error.problem;
  if (error instanceof RefusedLocally) return { kind: 'invalid', key: error.key };
  if (error instanceof Offline || isNetworkError(error)) return { kind: 'offline' };
  if (error instanceof ReplyTimeout) return { kind: 'timeout' };
  if (error instanceof UnreadableReply) return { kind: 'unreadable' };
  return { kind: 'unexpected' };
}

/**
 * What a reply record says. Field 3 holding a known success code is a yes,
 * a known error code a no (with the text of field 4); otherwise a record
 * whose field 2 is the operation's reply tag carries data from field 3 on.
 * Anything else is a refusal under the code it gives. A record too short for
 * what it says cannot be read. Never throws.
 */
export function classify(record: string, tag: string | undefined): Outcome {
  if (typeof record !== 'string') return { ok: false, problem: { kind: 'unreadable' } };
  const fields = record.split(';');
  const code = fields[3];
  if (code === undefined) return { ok: false, problem: { kind: 'unreadable' } };
  if (isSuccessCode(code)) return { ok: true, reply: { code, payload: fields.slice(4).join(';') } };
  if (!isErrorCode(code) && tag !== undefined && fields[2] === tag) {
    return { ok: true, reply: { code: undefined, payload: fields.slice(3).join(';') } };
  }
  const text = fields[4];
  if (text === undefined) return { ok: false, problem: { kind: 'unreadable' } };
  return { ok: false, problem: { kind: 'refused', code, text } };
}
