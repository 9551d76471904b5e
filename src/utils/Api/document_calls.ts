import { log } from '../log';
import { saveFile, saveMultipleFiles } from '../document_saver';
import { Settings } from '../settings';
import { textsOfElements } from '../xml';
import { BOUNDARY, buildUploadBody, PICTURE_CONTENT_ID, readMultipartReply, type BrokenReply, type ReplyPart } from './multipart';
import { ProblemError } from './problem';
import { escapeText, FAILURE_RECORD, isNetworkError, RefusedLocally, serviceUrl, UnreadableReply } from './transport';
import { session } from '../../session/session';
import type { SaveOutcome } from '../../platform/types';

// The three document operations of the service, behind SoapClient.getDocCust,
// getListDocCust and RecDocCust: loaded when a document is first asked for
// or sent, not at start.

const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP_ENC = 'http://schemas.xmlsoap.org/soap/encoding/';
const XSD = 'http://www.w3.org/2001/XMLSchema';
const XSI = 'http://www.w3.org/2001/XMLSchema-instance';
const SERVICE = 'urn:WSDorvAPIntf-IWSDorvAP';

/** The picture of an upload: upright, 1000 pixels on its longer side, JPEG at full quality. */
export const UPLOAD_PICTURE = { longerSide: 1000, quality: 1 } as const;

export type DownloadOperation = 'GetDocCust' | 'GetListDocCust';

// Replacing malformed sequences, as the document replies are read.
const utf8 = new TextDecoder('utf-8');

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

/** The request body of `GetDocCust` or `GetListDocCust`: one element a line, each operation with its own indents. */
export function buildDocEnvelope(operation: DownloadOperation, record: string): string {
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
export function buildRecDocCustSoapPart(record: string): string {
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
 * Posts a download request; the parts of its multipart reply, or the record
 * to return instead. A reply that cannot be trusted as a whole (empty, cut
 * off, a part without headers) gives "", as one without a readable SOAP part
 * does: nothing of it is saved, and the call counts as unreadable.
 */
async function readDocumentReply(operation: DownloadOperation, record: string): Promise<{ failure: string } | { parts: ReplyPart[] }> {
  let bytes: Uint8Array;
  try {
    const reply = await fetch(serviceUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml' },
      body: new TextEncoder().encode(buildDocEnvelope(operation, record)),
    });
    bytes = new Uint8Array(await reply.arrayBuffer());
  } catch (error) {
    if (isNetworkError(error)) return { failure: FAILURE_RECORD };
    throw error;
  }
  const read = readMultipartReply(bytes);
  if ('broken' in read) {
    log.info(`${operation}: ${brokenReason[read.broken]}`);
    return { failure: '' };
  }
  return { parts: read.parts };
}

/** The record of a SOAP part, or undefined (with a diagnostic line) when it does not parse or lacks the one element. */
function recordOfSoapPart(content: Uint8Array, element: string): string | undefined {
  try {
    const texts = textsOfElements(utf8.decode(content), element);
    if (texts.length === 1) return texts[0];
  } catch {
    // reported below
  }
  log.info('cannot parse xml');
  return undefined;
}

/**
 * Waits for the saver: a document the phone did not keep fails the call
 * (the customer chose no folder, or storing it failed), so that nothing
 * says "saved" before it is.
 */
async function kept(save: () => Promise<SaveOutcome>): Promise<void> {
  let outcome: SaveOutcome;
  try {
    outcome = await save();
  } catch (error) {
    log.error('Documents not saved', error);
    throw new ProblemError({ kind: 'not_saved', cancelled: false }, 'The saver failed');
  }
  if (outcome === 'cancelled') throw new ProblemError({ kind: 'not_saved', cancelled: true }, 'No folder was chosen');
}

/** See SoapClient.getDocCust. */
export async function getDocCust(record: string, onReply?: () => void): Promise<string> {
  const reply = await readDocumentReply('GetDocCust', record);
  onReply?.();
  if ('failure' in reply) return reply.failure;
  let result: string | undefined;
  let documents = 0;
  const contents: Uint8Array[] = [];
  const names: string[] = [];
  const types: string[] = [];
  for (const part of reply.parts) {
    if (result === undefined && part.xml) {
      result = recordOfSoapPart(part.content, 'NS1:GetDocCustResponse');
      continue;
    }
    if (result === undefined) throw new UnreadableReply('The document came before the reply record');
    const fileName = result.split(';')[4];
    if (fileName === undefined) throw new UnreadableReply('The reply record names no document');
    documents++;
    if (part.content.length === 0) {
      log.info('An empty document was not saved');
      continue;
    }
    contents.push(part.content);
    names.push(savedName(fileName));
    types.push(documentFileType(fileName).mimeType);
  }
  // Documents came, but every one was empty: nothing was saved, so the record says so, as GetListDocCust's does.
  if (documents > 0 && contents.length === 0) return `${result ?? ''};false`;
  if (contents.length > 0) await kept(() => saveMultipleFiles(session.services.documentSaver, contents, names, types));
  return result ?? '';
}

/** See SoapClient.getListDocCust. */
export async function getListDocCust(record: string): Promise<string> {
  const reply = await readDocumentReply('GetListDocCust', record);
  if ('failure' in reply) return reply.failure;
  let result: string | undefined;
  for (const part of reply.parts) {
    if (result === undefined && part.xml) {
      result = recordOfSoapPart(part.content, 'NS1:GetListDocCustResponse');
      continue;
    }
    if (part.content.length === 0) return `${result ?? ''};false`;
    const fileName = (result ?? '').split(';').at(-1)!;
    await kept(() => saveFile(session.services.documentSaver, part.content, fileName, documentFileType(fileName).mimeType));
  }
  return result ?? '';
}

/** See SoapClient.RecDocCust. */
export async function RecDocCust(record: string, path: string): Promise<string> {
  let jpeg: Uint8Array;
  try {
    jpeg = (await session.services.imageCodec.toJpeg(path, UPLOAD_PICTURE)).bytes;
  } catch (error) {
    log.info('Not a picture', error);
    throw new RefusedLocally('file_not_a_picture', { cause: error });
  }
  const body = buildUploadBody(buildRecDocCustSoapPart(record), jpeg, Settings.rootPartUrl);
  let text: string;
  try {
    const reply = await fetch(serviceUrl(), {
      method: 'POST',
      headers: { 'content-type': `multipart/related; boundary=${BOUNDARY}`, 'content-length': String(body.length) },
      body,
    });
    text = utf8.decode(new Uint8Array(await reply.arrayBuffer()));
  } catch (error) {
    if (isNetworkError(error)) return FAILURE_RECORD;
    throw error;
  }
  let results: string[];
  try {
    results = textsOfElements(text, 'NS1:RecDocCustResponse');
  } catch (error) {
    throw new UnreadableReply(describe(error), { cause: error });
  }
  if (results.length !== 1) throw new UnreadableReply(`The reply holds ${results.length} NS1:RecDocCustResponse elements, expected one`);
  return results[0]!;
}
