import type { DocumentSaver, ImageCodec, SaveOutcome } from '../platform/types';
import { saveFile, saveMultipleFiles } from '../utils/document_saver';
import { log } from '../utils/log';
import { Settings } from '../utils/settings';
import { textsOfElements } from '../utils/xml';
import { BOUNDARY, buildUploadBody, PICTURE_CONTENT_ID, readMultipartReply, type BrokenReply, type ReplyPart } from './multipart';
import { ProblemError } from './outcome';
import { isSuccessCode } from './response_codes';
import { bodyOf, escapeText, post, RefusedLocally, resultOf, UnreadableReply } from './transport';

// The three document operations of the service (GetDocCust, GetListDocCust,
// RecDocCust), which the client sends for the rows that name them: loaded
// when a document is first asked for or sent, not at start. Each answers the
// reply record, or rejects as the text records' transport does.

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
 * Posts a download request; the parts of its multipart reply. A reply that
 * cannot be trusted as a whole (empty, cut off, a part without headers)
 * cannot be read: nothing of it is saved.
 */
async function readDocumentReply(operation: DownloadOperation, record: string): Promise<ReplyPart[]> {
  const reply = await post({ 'Content-Type': 'text/xml' }, new TextEncoder().encode(buildDocEnvelope(operation, record)));
  const read = readMultipartReply(await bodyOf(reply));
  if ('broken' in read) throw new UnreadableReply(`${operation}: ${brokenReason[read.broken]}`);
  return read.parts;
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
 * A record that says the document was saved, where no document came (or
 * every one came empty): nothing was saved, so it says so with ";false", as
 * an empty document's does. A refusal stays as it came.
 */
function nothingSaved(record: string): string {
  return isSuccessCode(record.split(';')[3] ?? '') ? `${record};false` : record;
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

/**
 * Asks for the documents of a contract (`GetDocCust`). The reply record comes
 * back once the documents are saved, in one call to the saver; `onReply` runs
 * when the reply is in, before the saver is called (which may ask the
 * customer for a folder). Documents that all came empty are not saved, and
 * the record says so with ";false", as it does when no document came at all.
 * Rejects as unreadable when the reply
 * holds no readable record, a document comes before it or it names no file,
 * and with a "not_saved" problem when the documents were not saved.
 */
export async function getDocCust(record: string, saver: DocumentSaver, onReply?: () => void): Promise<string> {
  const parts = await readDocumentReply('GetDocCust', record);
  onReply?.();
  let result: string | undefined;
  let documents = 0;
  const contents: Uint8Array[] = [];
  const names: string[] = [];
  const types: string[] = [];
  for (const part of parts) {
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
  if (result === undefined) throw new UnreadableReply('The reply holds no readable record');
  if (contents.length === 0) return documents > 0 ? `${result};false` : nothingSaved(result);
  await kept(() => saveMultipleFiles(saver, contents, names, types));
  return result;
}

/**
 * Asks for one document uploaded earlier (`GetListDocCust`). The reply record
 * comes back once the document is saved (the save is waited for; a document
 * not saved fails the call as for getDocCust), followed by ";false" when the
 * document was empty or none came. Rejects as getDocCust does.
 */
export async function getListDocCust(record: string, saver: DocumentSaver): Promise<string> {
  const parts = await readDocumentReply('GetListDocCust', record);
  let result: string | undefined;
  let saved = false;
  for (const part of parts) {
    if (result === undefined && part.xml) {
      result = recordOfSoapPart(part.content, 'NS1:GetListDocCustResponse');
      continue;
    }
    if (part.content.length === 0) return `${result ?? ''};false`;
    const fileName = (result ?? '').split(';').at(-1)!;
    await kept(() => saveFile(saver, part.content, fileName, documentFileType(fileName).mimeType));
    saved = true;
  }
  if (result === undefined) throw new UnreadableReply('The reply holds no readable record');
  return saved ? result : nothingSaved(result);
}

/**
 * Uploads one picture (`RecDocCust`): the file at `path` is decoded, turned
 * upright, scaled to 1000 pixels on its longer side and sent as a JPEG with
 * the record. Answers the reply record. Rejects, sending nothing, when the
 * file is no picture; rejects as unreadable when the reply is not XML or
 * lacks its result element.
 */
export async function recDocCust(record: string, path: string, codec: ImageCodec): Promise<string> {
  let jpeg: Uint8Array;
  try {
    jpeg = (await codec.toJpeg(path, UPLOAD_PICTURE)).bytes;
  } catch (error) {
    log.info('Not a picture', error);
    throw new RefusedLocally('file_not_a_picture', { cause: error });
  }
  const body = buildUploadBody(buildRecDocCustSoapPart(record), jpeg, Settings.rootPartUrl);
  const reply = await post({ 'content-type': `multipart/related; boundary=${BOUNDARY}`, 'content-length': String(body.length) }, body);
  return resultOf(utf8.decode(await bodyOf(reply)), 'NS1:RecDocCustResponse');
}
