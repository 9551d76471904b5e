import { Settings } from '../settings';
import { elementsNamed, parseXml } from '../xml';

const RESULT_ELEMENT = 'NS1:textrecResponse';

// Node's fetch reports these in `cause.code`; React Native and browsers reject with a bare TypeError.
const networkErrorCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH',
  'ENETUNREACH', 'ENETDOWN', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'UND_ERR_CLOSED',
]);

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

/** True for failures of the connection itself (offline, DNS, refused, reset), not for a bad URL. */
export function isNetworkError(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth++) {
    const code = errorCode(current);
    if (code === 'ERR_INVALID_URL') return false;
    if (code !== undefined && networkErrorCodes.has(code)) return true;
    current = causeOf(current);
  }
  return error instanceof TypeError && !/invalid url|parse url/i.test(error.message);
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i.exec(contentType);
  if (match === null) return undefined;
  const value = (match[2] ?? match[1] ?? '').trim().toLowerCase();
  return value === '' ? undefined : value;
}

// The labels that name Latin-1 on the web all mean windows-1252; decoding it here
// keeps 0x80–0x9F the same on every runtime (Node's own "latin1" differs).
const windows1252Labels = new Set([
  'ansi_x3.4-1968', 'ascii', 'cp1252', 'cp819', 'csisolatin1', 'ibm819', 'iso-8859-1', 'iso-ir-100',
  'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'l1', 'latin1', 'us-ascii', 'windows-1252', 'x-cp1252',
]);

// Code points of the bytes 0x80 to 0x9F in windows-1252 (five undefined ones stay as is).
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = Array.from(bytes.subarray(i, i + 8192), (b) => (b >= 0x80 && b <= 0x9f ? windows1252High[b - 0x80]! : b));
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** Decodes a body by the reply's charset; Latin-1 when none is named or it is unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && !windows1252Labels.has(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: Latin-1 below
    }
  }
  return decodeWindows1252(bytes);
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
    const results = elementsNamed(parseXml(text), RESULT_ELEMENT);
    if (results.length !== 1) {
      throw new Error(`The reply holds ${results.length} ${RESULT_ELEMENT} elements, expected one`);
    }
    return results[0]!.textContent ?? '';
  }
}
