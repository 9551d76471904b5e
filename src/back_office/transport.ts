import type { TranslationKey } from '../utils/texts';
import { decoderFor } from '../utils/charsets';
import { errorText } from '../utils/log';
import { Settings } from '../utils/settings';
import { textsOfElements } from '../utils/xml';

// The one transport of text records (`textrec`): the envelope, the post, the
// reply's charset and result element, and the errors every call can end in,
// each of its own type. The document operations (documents.ts) post through
// the same address and end in the same errors.

/** The service could not be reached (no connection, refused, reset). */
export class Offline extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The service could not be reached', options);
    this.name = 'Offline';
  }
}

/** No reply came within its time. */
export class ReplyTimeout extends Error {
  constructor(message = 'No reply in time') {
    super(message);
    this.name = 'ReplyTimeout';
  }
}

/** A reply came but cannot be read (not XML, a SOAP fault, cut off, not the record expected). */
export class UnreadableReply extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableReply';
  }
}

/** Nothing was sent: the app will not send what it was given (its text is a translation key). */
export class RefusedLocally extends Error {
  constructor(
    readonly key: TranslationKey,
    options?: { cause?: unknown },
  ) {
    super(key, options);
    this.name = 'RefusedLocally';
  }
}

let urlOverride: string | undefined;

/** The service URL; follows Settings.soapUrl until assigned. */
export function serviceUrl(): string {
  return urlOverride ?? Settings.soapUrl;
}

/** Assigns the service URL (tests, tools); undefined follows the setting again. */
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

/** Posts `body` to the service; a failure of the connection itself rejects with Offline. */
export async function post(headers: Record<string, string>, body: Uint8Array<ArrayBuffer>, signal?: AbortSignal): Promise<globalThis.Response> {
  try {
    return await fetch(serviceUrl(), { method: 'POST', headers, body, signal });
  } catch (error) {
    if (isNetworkError(error)) throw new Offline({ cause: error });
    throw error;
  }
}

/** Reads the whole body of a reply; a connection that fails meanwhile rejects with Offline. */
export async function bodyOf(reply: globalThis.Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await reply.arrayBuffer());
  } catch (error) {
    if (isNetworkError(error)) throw new Offline({ cause: error });
    throw error;
  }
}

/** Ampersand, less-than and greater-than as their predefined entity references. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** How long a text-record call waits for its reply. */
export const REPLY_TIMEOUT_MS = 30_000;

/**
 * A call that gives up after `ms`: the request is aborted and the call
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

/** The charset parameter of a Content-Type header, or undefined. */
function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(contentType);
  if (match === null) return undefined;
  const value = (match[2] ?? match[1] ?? '').trim();
  return value === '' ? undefined : value;
}

/** Decodes a body by the reply's charset; Latin-1 (windows-1252) when none is named or it is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decoderFor(charsetOf(contentType))(bytes);
}

/** The request body of `textrec`, byte for byte as the service expects it. */
export function buildTextRecEnvelope(record: string): string {
  return [
    '<soapenv:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:WSDorvAPIntf-IWSDorvAP">',
    '   <soapenv:Header/>',
    '   <soapenv:Body>',
    '      <urn:textrec soapenv:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">',
    `         <xcrec xsi:type="xsd:string">${escapeText(record)}</xcrec>`,
    '      </urn:textrec>',
    '   </soapenv:Body>',
    '</soapenv:Envelope>',
  ].join('\n');
}

/** The text content of the one element `name` of a reply body; UnreadableReply when there is not exactly one. */
export function resultOf(text: string, name: string): string {
  let results: string[];
  try {
    results = textsOfElements(text, name);
  } catch (error) {
    throw new UnreadableReply(errorText(error), { cause: error });
  }
  if (results.length !== 1) throw new UnreadableReply(`The reply holds ${results.length} ${name} elements, expected one`);
  return results[0]!;
}

/**
 * Sends one request record and answers the reply record. Whatever the HTTP
 * status, the body must hold exactly one "NS1:textrecResponse" element.
 * Rejects with Offline, ReplyTimeout (none within REPLY_TIMEOUT_MS) or
 * UnreadableReply (a SOAP fault, not XML, …).
 */
export async function postTextRecord(record: string): Promise<string> {
  const body = new TextEncoder().encode(buildTextRecEnvelope(record));
  const text = await fetchWithin(REPLY_TIMEOUT_MS, async (signal) => {
    const reply = await post({ 'Content-Type': 'text/xml' }, body, signal);
    return decodeBody(await bodyOf(reply), reply.headers.get('content-type'));
  });
  return resultOf(text, 'NS1:textrecResponse');
}
