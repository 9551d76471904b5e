import { CommonUtils } from '../common_utils';
import { debugLog } from '../debug_log';
import { saveFile, saveMultipleFiles } from '../document_saver';
import { translate } from '../i18n';
import { Settings } from '../settings';
import { textsOfElements } from '../xml';
import { decoderFor } from './charsets';
import {
  buildUploadBody,
  firstOccurrenceOfList,
  BOUNDARY,
  PICTURE_CONTENT_ID,
  readMultipartReply,
  splitListByList,
  type BrokenReply,
  type ReplyPart,
} from './multipart';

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

const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP_ENC = 'http://schemas.xmlsoap.org/soap/encoding/';
const XSD = 'http://www.w3.org/2001/XMLSchema';
const XSI = 'http://www.w3.org/2001/XMLSchema-instance';
const SERVICE = 'urn:WSDorvAPIntf-IWSDorvAP';

/** The picture of an upload: upright, 1000 pixels on its longer side, JPEG at full quality. */
export const UPLOAD_PICTURE = { longerSide: 1000, quality: 1 } as const;

type DownloadOperation = 'GetDocCust' | 'GetListDocCust';

/** A document's file type, by the extension of its name (the text after its last "."; case-sensitive). */
export function documentFileType(fileName: string): { mimeType: string; extension: string } {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  if (extension === 'pdf') return { mimeType: 'application/pdf', extension: '.pdf' };
  if (extension === 'Tif' || extension === 'tif') return { mimeType: 'image/tiff', extension: '.tif' };
  return { mimeType: 'image/jpeg', extension: '.jpg' };
}

/** The name a downloaded document is saved under: its base name (up to the first ".") and the extension of its type. */
function savedName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return (dot < 0 ? fileName : fileName.slice(0, dot)) + documentFileType(fileName).extension;
}

const brokenReason: Record<BrokenReply, string> = {
  empty: 'the reply was empty',
  unterminated: 'the reply was cut off',
  'headerless part': 'a part of the reply had no headers',
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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

// Replacing malformed sequences, as the document replies are read.
const utf8 = new TextDecoder('utf-8');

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

  /**
   * Returned in place of a document reply that cannot be trusted (empty,
   * cut off, a part without headers): nothing of it is saved, and the
   * customer is told in the language of the app.
   */
  static brokenReplyRecord(): string {
    return `ZylM;IMEI;Document;500;${translate('document_reply_broken')}`;
  }

  static splitListByList(data: Uint8Array, delimiter: Uint8Array): Uint8Array[] {
    return splitListByList(data, delimiter);
  }

  static firstOccurrenceOfList(data: Uint8Array, pattern: Uint8Array): number | undefined {
    return firstOccurrenceOfList(data, pattern);
  }

  /** The request body of `GetDocCust` or `GetListDocCust`: one element a line, each operation with its own indents. */
  static buildDocEnvelope(operation: DownloadOperation, record: string): string {
    const [outer, call, param, close] = operation === 'GetDocCust' ? [3, 6, 9, 0] : [14, 18, 20, 12];
    const pad = (n: number) => ' '.repeat(n);
    return [
      `<soapenv:Envelope xmlns:xsi="${XSI}" xmlns:xsd="${XSD}" xmlns:soapenv="${SOAP_ENV}" xmlns:urn="${SERVICE}">`,
      `${pad(outer)}<soapenv:Header/>`,
      `${pad(outer)}<soapenv:Body>`,
      `${pad(call)}<urn:${operation} soapenv:encodingStyle="${SOAP_ENC}">`,
      `${pad(param)}<xctxt xsi:type="xsd:string">${escapeText(record)}</xctxt>`,
      `${pad(call)}</urn:${operation}>`,
      `${pad(outer)}</soapenv:Body>`,
      `${pad(close)}</soapenv:Envelope>`,
    ].join('\n');
  }

  /** The SOAP part of an upload: the record, and a reference to the picture by its Content-ID. */
  static buildRecDocCustSoapPart(record: string): string {
    const pad = (n: number) => ' '.repeat(n);
    return [
      '<?xml version="1.0" encoding="utf-8"?>',
      `${pad(12)}<SOAP-ENV:Envelope xmlns:SOAP-ENV="${SOAP_ENV}" xmlns:xsd="${XSD}" xmlns:xsi="${XSI}" xmlns:SOAP-ENC="${SOAP_ENC}">`,
      `${pad(16)}<SOAP-ENV:Body xmlns:NS1="${SERVICE}" SOAP-ENV:encodingStyle="${SOAP_ENC}">`,
      `${pad(20)}<NS1:RecDocCust>`,
      `${pad(24)}<xctxt xsi:type="xsd:string">${escapeText(record)}</xctxt>`,
      `${pad(24)}<xattach href="cid:${PICTURE_CONTENT_ID}"/>`,
      `${pad(20)}</NS1:RecDocCust>`,
      `${pad(16)}</SOAP-ENV:Body>`,
      `${pad(12)}</SOAP-ENV:Envelope>`,
    ]
      .join('\n')
      .trim();
  }

  /**
   * Asks for the documents of a contract. The reply record comes back; the
   * documents go to the saver in one call that is not waited for. "" when the
   * reply held no readable SOAP part; `brokenReplyRecord()` when the reply
   * cannot be trusted. Throws when a document comes before the record or the
   * record names no file.
   */
  static async getDocCust(record: string): Promise<string> {
    const reply = await SoapClient.readDocumentReply('GetDocCust', record);
    if ('failure' in reply) return reply.failure;
    let result: string | undefined;
    let documents = 0;
    const contents: Uint8Array[] = [];
    const names: string[] = [];
    const types: string[] = [];
    for (const part of reply.parts) {
      if (result === undefined && part.xml) {
        result = SoapClient.recordOfSoapPart(part.content, 'NS1:GetDocCustResponse');
        continue;
      }
      if (result === undefined) throw new Error('The document came before the reply record');
      const fileName = result.split(';')[4];
      if (fileName === undefined) throw new Error('The reply record names no document');
      documents++;
      if (part.content.length === 0) {
        debugLog('An empty document was not saved');
        continue;
      }
      contents.push(part.content);
      names.push(savedName(fileName));
      types.push(documentFileType(fileName).mimeType);
    }
    // Documents came, but every one was empty: nothing was saved, so no success is claimed.
    if (documents > 0 && contents.length === 0) return '';
    if (contents.length > 0) {
      saveMultipleFiles(CommonUtils.documentServices().documentSaver, contents, names, types).catch((error: unknown) =>
        debugLog(`Documents not saved: ${describe(error)}`),
      );
    }
    return result ?? '';
  }

  /**
   * Asks for one document uploaded earlier. The reply record comes back once
   * the document is saved (the save is waited for; its failure fails the
   * call), followed by ";false" when the document was empty. "" when the
   * reply held no readable SOAP part; `brokenReplyRecord()` when the reply
   * cannot be trusted.
   */
  static async getListDocCust(record: string): Promise<string> {
    const reply = await SoapClient.readDocumentReply('GetListDocCust', record);
    if ('failure' in reply) return reply.failure;
    let result: string | undefined;
    for (const part of reply.parts) {
      if (result === undefined && part.xml) {
        result = SoapClient.recordOfSoapPart(part.content, 'NS1:GetListDocCustResponse');
        continue;
      }
      if (part.content.length === 0) return `${result ?? ''};false`;
      const fileName = (result ?? '').split(';').at(-1)!;
      await saveFile(CommonUtils.documentServices().documentSaver, part.content, fileName, documentFileType(fileName).mimeType);
    }
    return result ?? '';
  }

  /**
   * Uploads one picture: the file at `path` is decoded, turned upright,
   * scaled to 1000 pixels on its longer side and sent as a JPEG with the
   * record. Returns the reply record, or FAILURE_RECORD when the network
   * fails. Throws, sending nothing, when the file is no picture; throws when
   * the reply is not XML or lacks its result element.
   */
  static async RecDocCust(record: string, path: string): Promise<string> {
    let jpeg: Uint8Array;
    try {
      jpeg = (await CommonUtils.documentServices().imageCodec.toJpeg(path, UPLOAD_PICTURE)).bytes;
    } catch (error) {
      debugLog(`Not a picture: ${describe(error)}`);
      throw new Error(translate('file_not_a_picture'), { cause: error });
    }
    const body = buildUploadBody(SoapClient.buildRecDocCustSoapPart(record), jpeg, Settings.rootPartUrl);
    let text: string;
    try {
      const reply = await fetch(SoapClient.url, {
        method: 'POST',
        headers: { 'content-type': `multipart/related; boundary=${BOUNDARY}`, 'content-length': String(body.length) },
        body,
      });
      text = utf8.decode(new Uint8Array(await reply.arrayBuffer()));
    } catch (error) {
      if (isNetworkError(error)) return SoapClient.FAILURE_RECORD;
      throw error;
    }
    return SoapClient.onlyResult(text, 'NS1:RecDocCustResponse');
  }

  /** Posts a download request; the parts of its multipart reply, or the record to return instead. */
  private static async readDocumentReply(
    operation: DownloadOperation,
    record: string,
  ): Promise<{ failure: string } | { parts: ReplyPart[] }> {
    let bytes: Uint8Array;
    try {
      const reply = await fetch(SoapClient.url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml' },
        body: new TextEncoder().encode(SoapClient.buildDocEnvelope(operation, record)),
      });
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch (error) {
      if (isNetworkError(error)) return { failure: SoapClient.FAILURE_RECORD };
      throw error;
    }
    const read = readMultipartReply(bytes);
    if ('broken' in read) {
      debugLog(`${operation}: ${brokenReason[read.broken]}`);
      return { failure: SoapClient.brokenReplyRecord() };
    }
    return { parts: read.parts };
  }

  /** The record of a SOAP part, or undefined (with a diagnostic line) when it does not parse or lacks the one element. */
  private static recordOfSoapPart(content: Uint8Array, element: string): string | undefined {
    try {
      const texts = textsOfElements(utf8.decode(content), element);
      if (texts.length === 1) return texts[0];
    } catch {
      // reported below
    }
    debugLog('cannot parse xml');
    return undefined;
  }

  /** The text content of the one `element` of a reply body; throws when there is not exactly one. */
  private static onlyResult(text: string, element: string): string {
    const results = textsOfElements(text, element);
    if (results.length !== 1) {
      throw new Error(`The reply holds ${results.length} ${element} elements, expected one`);
    }
    return results[0]!;
  }

  /** The text content of the one "NS1:textrecResponse" element of a reply body. */
  static readTextRecReply(text: string): string {
    return SoapClient.onlyResult(text, RESULT_ELEMENT);
  }
}
