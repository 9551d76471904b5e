import { textsOfElements } from '../xml';
import { decoderFor } from './charsets';
import { escapeText, FAILURE_RECORD, fetchWithin, isNetworkError, REPLY_TIMEOUT_MS, serviceUrl, setServiceUrl, UnreadableReply } from './transport';

export { isNetworkError } from './transport';

const RESULT_ELEMENT = 'NS1:textrecResponse';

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

// The document operations load when first used (see document_calls.ts).
const documentCalls = () => import('./document_calls');

/** The back office's SOAP service: `textrec` and the three document operations. */
export class SoapClient {
  /** Returned in place of a reply when the service cannot be reached. */
  static readonly FAILURE_RECORD = FAILURE_RECORD;

  /** The service URL; follows Settings.soapUrl until assigned. */
  static get url(): string {
    return serviceUrl();
  }

  static set url(value: string) {
    setServiceUrl(value);
  }

  /** Forgets an assigned URL (tests). */
  static resetUrl(): void {
    setServiceUrl(undefined);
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
   * one result element; otherwise (SOAP fault, not XML, …) the call throws
   * UnreadableReply. No reply within REPLY_TIMEOUT_MS throws ReplyTimeout.
   */
  static async getTextRec(record: string): Promise<string> {
    const body = new TextEncoder().encode(SoapClient.buildTextRecEnvelope(record));
    let text: string;
    try {
      text = await fetchWithin(REPLY_TIMEOUT_MS, async (signal) => {
        const reply = await fetch(SoapClient.url, {
          method: 'POST',
          headers: { 'Content-Type': 'text/xml' },
          body,
          signal,
        });
        return decodeBody(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type'));
      });
    } catch (error) {
      if (isNetworkError(error)) return SoapClient.FAILURE_RECORD;
      throw error;
    }
    return SoapClient.readTextRecReply(text);
  }

  /**
   * Asks for the documents of a contract (`GetDocCust`). The reply record
   * comes back once the documents are saved, in one call to the saver;
   * `onReply` runs when the reply is in, before the saver is called (which
   * may ask the customer for a folder). "" when the reply held no readable
   * SOAP part; a failure record (code "500") when the reply cannot be
   * trusted: empty, cut off, a part without headers. Throws when a document
   * comes before the record or the record names no file, and with a
   * "not_saved" problem when the documents were not saved.
   */
  static async getDocCust(record: string, onReply?: () => void): Promise<string> {
    return (await documentCalls()).getDocCust(record, onReply);
  }

  /**
   * Asks for one document uploaded earlier (`GetListDocCust`). The reply
   * record comes back once the document is saved (the save is waited for;
   * a document not saved fails the call as for getDocCust), followed by
   * ";false" when the document was empty. "" and the failure record as for
   * getDocCust.
   */
  static async getListDocCust(record: string): Promise<string> {
    return (await documentCalls()).getListDocCust(record);
  }

  /**
   * Uploads one picture (`RecDocCust`): the file at `path` is decoded, turned
   * upright, scaled to 1000 pixels on its longer side and sent as a JPEG with
   * the record. Returns the reply record, or FAILURE_RECORD when the network
   * fails. Throws, sending nothing, when the file is no picture; throws when
   * the reply is not XML or lacks its result element.
   */
  static async RecDocCust(record: string, path: string): Promise<string> {
    return (await documentCalls()).RecDocCust(record, path);
  }

  /** The text content of the one "NS1:textrecResponse" element of a reply body. */
  static readTextRecReply(text: string): string {
    let results: string[];
    try {
      results = textsOfElements(text, RESULT_ELEMENT);
    } catch (error) {
      throw new UnreadableReply(error instanceof Error ? error.message : String(error), { cause: error });
    }
    if (results.length !== 1) {
      throw new UnreadableReply(`The reply holds ${results.length} ${RESULT_ELEMENT} elements, expected one`);
    }
    return results[0]!;
  }
}
