import { Settings } from '../settings';
import { textsOfElements } from '../xml';
import { decoderFor } from './charsets';

const RESULT_ELEMENT = 'NS1:textrecResponse';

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

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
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

let urlOverride: string | undefined;

/** The back office's SOAP service, operation `textrec`. */
export class SoapClient {
  /** Returned in place of a reply when the service cannot be reached. */
  static readonly FAILURE_RECORD = 'ZylM;IMEI;Internet;E0000;Check your connection and try again';

  /** The service URL; follows Settings.soapUrl until assigned. */
  static get url(): string {
    return urlOverride ?? Settings.soapUrl;
  }

  static set url(value: string) {
    urlOverride = value;
  }

  /** Forgets an assigned URL (tests). */
  static resetUrl(): void {
    urlOverride = undefined;
  }

  static buildTextRecEnvelope(record: string): string {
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

  /**
   * Sends one request record and returns the reply record, or FAILURE_RECORD
   * when the network fails. Whatever the HTTP status, the body must hold exactly
   * one result element; otherwise (SOAP fault, not XML, …) the call throws.
   */
  static async getTextRec(record: string): Promise<string> {
    const body = new TextEncoder().encode(SoapClient.buildTextRecEnvelope(record));
    let text: string;
    try {
      const reply = await fetch(SoapClient.url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml' },
        body,
      });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      text = decodeBody(bytes, reply.headers.get('content-type'));
    } catch (error) {
      if (isNetworkError(error)) return SoapClient.FAILURE_RECORD;
      throw error;
    }
    return SoapClient.readTextRecReply(text);
  }

  /** The text content of the one "NS1:textrecResponse" element of a reply body. */
  static readTextRecReply(text: string): string {
    const results = textsOfElements(text, RESULT_ELEMENT);
    if (results.length !== 1) {
      throw new Error(`The reply holds ${results.length} ${RESULT_ELEMENT} elements, expected one`);
    }
    return results[0]!;
  }
}
