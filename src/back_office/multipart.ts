// The byte side of the document calls: the search and the split that read a
// multipart reply, and the multipart body of an upload. Replies and bodies are
// held in memory whole, so nothing here copies them: pieces are views
// (`subarray`) of the bytes they came from. Plain Uint8Array (Hermes has no Buffer).

export const BOUNDARY = 'MIME_boundaryB0R9532143182121';
/** Content-ID of the uploaded picture, the same for every upload. */
export const PICTURE_CONTENT_ID = 'FFA4DD53-174A-41BB-8EF0-F3C7FC6CBE9E';

const encoder = new TextEncoder();
const CR = 13;
const LF = 10;
const HYPHEN = 45;

export const DELIMITER: Uint8Array = encoder.encode(`--${BOUNDARY}`);
const HEADER_END = Uint8Array.of(CR, LF, CR, LF);
const XML_DECLARATION = encoder.encode('<?xml');

/**
 * The first index at or after `from` where `pattern` occurs in `data`, or -1.
 * The engine's `indexOf` finds each candidate for the first byte; only those
 * are compared further.
 */
export function indexOfBytes(data: Uint8Array, pattern: Uint8Array, from = 0): number {
  const length = pattern.length;
  const last = data.length - length;
  if (length === 0) return from <= data.length ? from : -1;
  const first = pattern[0]!;
  let at = from;
  while (at <= last) {
    at = data.indexOf(first, at);
    if (at < 0 || at > last) return -1;
    let k = 1;
    while (k < length && data[at + k] === pattern[k]) k++;
    if (k === length) return at;
    at++;
  }
  return -1;
}

/**
 * The pieces of `data` between occurrences of `delimiter`, in order: adjacent
 * delimiters give an empty piece, data that begins with the delimiter an empty
 * first piece, data that ends with it no final piece. Views, not copies.
 */
export function splitListByList(data: Uint8Array, delimiter: Uint8Array): Uint8Array[] {
  if (delimiter.length === 0) return data.length === 0 ? [] : [data];
  const pieces: Uint8Array[] = [];
  let start = 0;
  for (let at = indexOfBytes(data, delimiter); at >= 0; at = indexOfBytes(data, delimiter, start)) {
    pieces.push(data.subarray(start, at));
    start = at + delimiter.length;
  }
  if (start < data.length) pieces.push(data.subarray(start));
  return pieces;
}

/** The index of the first occurrence of `pattern` in `data`, or undefined. */
export function firstOccurrenceOfList(data: Uint8Array, pattern: Uint8Array): number | undefined {
  const at = indexOfBytes(data, pattern);
  return at < 0 ? undefined : at;
}

function endsWith(data: Uint8Array, suffix: Uint8Array): boolean {
  if (data.length < suffix.length) return false;
  const offset = data.length - suffix.length;
  for (let i = 0; i < suffix.length; i++) if (data[offset + i] !== suffix[i]) return false;
  return true;
}

/** One part of a multipart reply: what follows its headers. */
export interface ReplyPart {
  /** The part's bytes, without the CR LF that belongs to the next delimiter. */
  content: Uint8Array;
  /** It holds an XML declaration: a SOAP part, not a document. */
  xml: boolean;
}

/** Why a reply cannot be read as a whole. */
export type BrokenReply = 'empty' | 'unterminated' | 'headerless part';

/**
 * The parts of a multipart reply, in reply order. A body without any
 * delimiter has no parts. An empty body, one whose closing delimiter is
 * missing (cut off in transit) or a part without the blank line after its
 * headers cannot be trusted as a whole: then the reason instead.
 */
export function readMultipartReply(body: Uint8Array): { parts: ReplyPart[] } | { broken: BrokenReply } {
  if (body.length === 0) return { broken: 'empty' };
  if (firstOccurrenceOfList(body, DELIMITER) === undefined) return { parts: [] };
  const pieces = splitListByList(body, DELIMITER);
  // What follows the last delimiter must be "--": the closing delimiter.
  const tail = pieces[pieces.length - 1]!;
  if (endsWith(body, DELIMITER) || tail[0] !== HYPHEN || tail[1] !== HYPHEN) return { broken: 'unterminated' };
  const parts: ReplyPart[] = [];
  // The piece before the first delimiter (preamble) and after the last (epilogue) are no parts.
  for (const piece of pieces.slice(1, -1)) {
    if (piece.length === 0) continue;
    const headerEnd = firstOccurrenceOfList(piece, HEADER_END);
    if (headerEnd === undefined) return { broken: 'headerless part' };
    let content = piece.subarray(headerEnd + HEADER_END.length);
    // The CR LF before a delimiter belongs to the delimiter, not to the content.
    if (content.length >= 2 && content[content.length - 2] === CR && content[content.length - 1] === LF) {
      content = content.subarray(0, content.length - 2);
    }
    // ASCII bytes decode to themselves in UTF-8, so the bytes tell what the decoded text would.
    parts.push({ content, xml: firstOccurrenceOfList(content, XML_DECLARATION) !== undefined });
  }
  return { parts };
}

/** One line of a part's head, ended by CR LF. */
const line = (text: string) => `${text}\r\n`;

/**
 * The body of an upload: the SOAP part under `rootPartUrl`, then the picture
 * under its fixed Content-ID, in the boundary, no preamble, no epilogue.
 */
export function buildUploadBody(soapPart: string, picture: Uint8Array, rootPartUrl: string): Uint8Array<ArrayBuffer> {
  const soap = encoder.encode(soapPart);
  const soapHead = encoder.encode(
    line(`--${BOUNDARY}`) +
      line(`Content-ID: <${rootPartUrl}>`) +
      line(`Content-Location: ${rootPartUrl}`) +
      line('SOAPAction: "urn:WSDorvAPIntf-IWSDorvAP#RecDocCust"') +
      line('content-type: text/xml; charset=utf-8') +
      line(`content-length: ${soap.length}`) +
      line(''),
  );
  const pictureHead = encoder.encode(
    line('') +
      line(`--${BOUNDARY}`) +
      line(`Content-ID: <${PICTURE_CONTENT_ID}>`) +
      line('Content-transfer-encoding: binary') +
      line('content-type: application/binary') +
      line(`content-length: ${picture.length}`) +
      line(''),
  );
  const close = encoder.encode(line('') + line(`--${BOUNDARY}--`));
  const body = new Uint8Array(soapHead.length + soap.length + pictureHead.length + picture.length + close.length);
  let at = 0;
  for (const chunk of [soapHead, soap, pictureHead, picture, close]) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
