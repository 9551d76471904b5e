// MIME multipart bodies (multipart/related) for the document calls.

export const BOUNDARY = 'MIME_boundaryB0R9532143182121';
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

export interface Part {
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * From parseMultipart this is a view into the request's buffer, not a copy: changing one changes
   * the other.
   */
  body: Buffer;
}

/** The boundary parameter of a Content-Type header, unquoted. */
export function boundaryOf(contentType: string): string | null {
  // The quoted form may hold spaces and semicolons, the bare one ends at either; each has its own
  // group, and one of the two is set.
  const m = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r\n/)) {
    const colon = line.indexOf(':');
    // A line without a name before a colon is skipped; of a repeated header the last value stays.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The parts between "--boundary" delimiters. The CR LF before a delimiter
 * belongs to the delimiter; a part with a valid content-length is cut to it.
 */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    let start = at + delimiter.length;
    // '--' right after the delimiter marks the end; whatever follows is ignored.
    if (body.subarray(start, start + 2).toString('latin1') === '--') break;
    if (body.subarray(start, start + 2).equals(CRLF)) start += 2;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it is cut short and is dropped.
    if (next < 0) break;
    let end = next;
    if (end - 2 >= start && body.subarray(end - 2, end).equals(CRLF)) end -= 2;
    const raw = body.subarray(start, end);
    const headerEnd = raw.indexOf(HEADER_END);
    if (headerEnd >= 0) {
      const headers = parseHeaders(raw.subarray(0, headerEnd).toString('utf8'));
      let content = raw.subarray(headerEnd + 4);
      const length = Number(headers['content-length']);
      // With 12 bytes of content a length of 10 keeps 10, while 20 or a missing header keeps all
      // 12.
      if (Number.isInteger(length) && length >= 0 && length <= content.length) content = content.subarray(0, length);
      parts.push({ headers, body: content });
    }
    // The delimiter that closed this part also opens the next.
    at = next;
  }
  return parts;
}

/** The bytes of a multipart body in order, each part's body as it is (not copied). */
export function multipartChunks(boundary: string, parts: readonly Part[]): Buffer[] {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const head = Object.entries(p.headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`), p.body, CRLF);
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return chunks;
}

export function buildMultipart(boundary: string, parts: readonly Part[]): Buffer {
  return Buffer.concat(multipartChunks(boundary, parts));
}

/**
 * '<doc1>' gives 'doc1'; without the header the result is ''.
 */
export function contentIdOf(part: Part): string {
  return (part.headers['content-id'] ?? '').replace(/^<|>$/g, '');
}
