// The app's one logger. Callers never hand it a PIN, an OTP, a secret or a
// request record; as a second line of defence anything shaped like a text
// record (from the client's tag to the end of its line) is replaced before a
// line leaves this module, in the message and in the error alike.

/**
 * What went wrong, as one line of text: an Error's message, anything else as
 * text. Never throws, whatever was thrown (an object whose text cannot be
 * read gives its kind).
 */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return error.message === '' ? error.name : error.message;
    return String(error);
  } catch {
    return `an unreadable ${typeof error}`;
  }
}

export type LogLevel = 'debug' | 'info' | 'error';

/** An error as it may leave the app: its kind, its text and where it was thrown, each redacted. */
export interface LoggedError {
  name: string;
  message: string;
  stack?: string;
}

/** Where an entry happened, in the app's own names, for a reporter to file it by (the page: `route`). */
export type LogTags = Readonly<Record<string, string>>;

/** One entry of the log, as a reporter receives it. */
export interface LogEntry {
  level: LogLevel;
  message: string;
  error?: LoggedError;
  tags?: LogTags;
}

/** Where the log's errors go beside the console: a crash reporter, once one is configured. */
export type ErrorReporter = (entry: LogEntry) => void;

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink | null = consoleSink;
let reporter: ErrorReporter | undefined;
/** Errors logged while no reporter was set yet, kept for the first one (see holdErrorsForReporter). */
let held: LogEntry[] | undefined;
const HELD_AT_MOST = 20;

const recordPattern = /ZylM;[^\n\r]*/g;

/** The text with every request record in it replaced. */
const redact = (text: string): string => text.replace(recordPattern, '[record]');

function loggedError(error: unknown): LoggedError {
  const isError = error instanceof Error;
  return { name: isError ? error.name : typeof error, message: redact(errorText(error)), stack: isError && error.stack ? redact(error.stack) : undefined };
}

function report(entry: LogEntry): void {
  if (!reporter) {
    if (held && held.length < HELD_AT_MOST) held.push(entry);
    return;
  }
  try {
    reporter(entry);
  } catch (failure) {
    sink?.(`The error reporter failed: ${redact(errorText(failure))}`);
  }
}

function write(level: LogLevel, message: string, error: unknown, tags?: LogTags): void {
  const text = redact(message);
  const caught = error === undefined ? undefined : loggedError(error);
  sink?.(caught === undefined ? text : `${text}: ${caught.message}`);
  if (level === 'error') report({ level, message: text, error: caught, tags });
}

/**
 * `log.error(message, error, tags)`: what the app was doing, what it caught
 * (the error itself, not its text) and, for the reporter, where (`{ route }`).
 * Errors also go to the error reporter, when one is set.
 */
export const log = {
  /** Detail for a developer following a flow. */
  debug(message: string, error?: unknown): void {
    write('debug', message, error);
  },
  /** Something expected that is worth knowing (a lookup that found nothing, a choice the customer cancelled). */
  info(message: string, error?: unknown): void {
    write('info', message, error);
  },
  /** Something that should not have happened. */
  error(message: string, error?: unknown, tags?: LogTags): void {
    write('error', message, error, tags);
  },
};

/**
 * Hands the log's errors to `next` as well (a crash reporter), first those
 * held for it; undefined stops that.
 */
export function reportErrorsTo(next: ErrorReporter | undefined): void {
  reporter = next;
  const waiting = held ?? [];
  held = undefined;
  waiting.forEach(report);
}

/**
 * Keeps the errors logged from now until a reporter is set (the first
 * HELD_AT_MOST), so that a reporter started after the first page still hears
 * what went wrong before it.
 */
export function holdErrorsForReporter(): void {
  held ??= [];
}

/** Redirects the log's lines (null silences them); tests use it. */
export function setLogSink(next: Sink | null): void {
  sink = next;
}

export function resetLogSink(): void {
  sink = consoleSink;
}
