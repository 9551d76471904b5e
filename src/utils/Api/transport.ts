import type { TranslationKey } from '../i18n';
import { Settings } from '../settings';

// What the SOAP calls share: the service's address, the record returned when
// the network fails, which errors count as the network's, and how a record is
// written as XML character data.

/** Returned in place of a reply when the service cannot be reached. */
export const FAILURE_RECORD = 'ZylM;IMEI;Internet;E0000;Check your connection and try again';

let urlOverride: string | undefined;

/** The service URL; follows Settings.soapUrl until assigned. */
export function serviceUrl(): string {
  return urlOverride ?? Settings.soapUrl;
}

/** Assigns the service URL; undefined follows the setting again. */
export function setServiceUrl(value: string | undefined): void {
  urlOverride = value;
}

// Node's fetch (undici) reports these in `cause.code`.
const networkErrorCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH',
  'ENETUNREACH', 'ENETDOWN', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'UND_ERR_CLOSED',
]);

// Expo's own fetch on Android and iOS rejects with a plain Error whose message
// starts "fetch failed: …" (React Native's older polyfill: "Network request
// failed"); it carries no code.
const nativeFetchFailure = /^(fetch failed|network request failed)\b/i;

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}

function causeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'cause' in error ? (error as { cause: unknown }).cause : undefined;
}

/**
 * True for failures of the connection itself (offline, DNS, refused, reset),
 * however the runtime reports them: a browser's TypeError, a Node error code
 * in the cause chain, or the native fetch's plain Error. A bad URL is not one.
 */
export function isNetworkError(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth++) {
    const code = errorCode(current);
    if (code === 'ERR_INVALID_URL') return false;
    if (code !== undefined && networkErrorCodes.has(code)) return true;
    current = causeOf(current);
  }
  if (!(error instanceof Error)) return false;
  if (/invalid url|parse url/i.test(error.message)) return false;
  return error instanceof TypeError || nativeFetchFailure.test(error.message);
}

/** Ampersand, less-than and greater-than as their predefined entity references. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** How long a text-record call waits for its reply. */
export const REPLY_TIMEOUT_MS = 30_000;

/** Thrown by the transport when a reply cannot be read. */
export class UnreadableReply extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableReply';
  }
}

/** Thrown by the transport when no reply came within its time. */
export class ReplyTimeout extends Error {
  constructor(message = 'No reply in time') {
    super(message);
    this.name = 'ReplyTimeout';
  }
}

/** Thrown before anything is sent, when the app will not send what it was given (its text is a translation key). */
export class RefusedLocally extends Error {
  constructor(
    readonly key: TranslationKey,
    options?: { cause?: unknown },
  ) {
    super(key, options);
    this.name = 'RefusedLocally';
  }
}

/**
 * A fetch that gives up after `ms`: the request is aborted and the call
 * rejects with ReplyTimeout (reading the body included).
 */
export async function fetchWithin<T>(ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await send(controller.signal);
  } catch (error) {
    if (timedOut) throw new ReplyTimeout(`No reply within ${ms} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
