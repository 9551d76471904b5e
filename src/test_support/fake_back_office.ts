// A back office for component tests, at the network: the app's own
// request table, client, transport and reply classification run unchanged against it.
// It answers text records by request code, and the document operations
// (GetDocCust and GetListDocCust with multipart replies, RecDocCust) the same
// way; what it was sent is kept. Plain TypeScript, installed over the global
// fetch for one test.

/** One request record as the back office read it. */
export interface SeenRequest {
  code: string;
  /** The fields after the request code. */
  fields: string[];
  uuid: string;
  pin: string;
  /** The document operation the record came through; absent for a text record. */
  operation?: DocumentOperation;
}

/** The SOAP operations that carry documents. */
export type DocumentOperation = 'GetDocCust' | 'GetListDocCust' | 'RecDocCust';

/** A download's reply: the record and the documents attached after it. */
export interface DocumentAnswer {
  record: string;
  documents: Uint8Array[];
}

/** What the back office does with a request: a reply record, a reply per request, no connection, or a reply that cannot be read. */
export type Answer =
  | string
  | DocumentAnswer
  | ((request: SeenRequest) => string | DocumentAnswer | Promise<string | DocumentAnswer>)
  | typeof OFFLINE
  | typeof GARBLED
  | typeof CUT_OFF;

/** The service cannot be reached. */
export const OFFLINE = Symbol('offline');
/** A reply that is not the SOAP the app expects. */
export const GARBLED = Symbol('garbled');
/** A reply that stops before its end (the connection dropped while it came). */
export const CUT_OFF = Symbol('cut off');

/** A data reply: the reply tag of `code` ("M113R"), then the payload. */
export function dataRecord(code: string, body: string): string {
  return `ZylM;IMEI;${code}R;${body}`;
}

/** A reply with a response code (success or refusal) and its text. */
export function codeRecord(responseCode: string, text = ''): string {
  return `ZylM;IMEI;Zyl;${responseCode};${text}`;
}

/** A download's reply with `documents` attached: the record names the document. */
export function withDocuments(record: string, ...documents: (Uint8Array | string)[]): DocumentAnswer {
  return { record, documents: documents.map((d) => (typeof d === 'string' ? new TextEncoder().encode(d) : d)) };
}

const ENVELOPE_HEAD =
  '<?xml version="1.0"?><SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><SOAP-ENV:Body><NS1:textrecResponse>';
const ENVELOPE_TAIL = '</NS1:textrecResponse></SOAP-ENV:Body></SOAP-ENV:Envelope>';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const unescape = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

function recordOf(body: string): { record: string; operation?: DocumentOperation } {
  const text = /<xcrec[^>]*>([\s\S]*)<\/xcrec>/.exec(body);
  if (text !== null) return { record: unescape(text[1]!) };
  const document = /<xctxt[^>]*>([\s\S]*?)<\/xctxt>/.exec(body);
  const operation = (['GetListDocCust', 'GetDocCust', 'RecDocCust'] as const).find((name) => body.includes(`:${name}`));
  if (document === null || operation === undefined) throw new Error('the fake back office takes text records and document operations only');
  return { record: unescape(document[1]!), operation };
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  // An upload's picture decodes to replacement characters; its record does not.
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  throw new Error('the fake back office cannot read this request body');
}

const BOUNDARY = 'MIME_boundaryB0R9532143182121';
const SOAP_HEAD =
  '<?xml version="1.0" encoding="utf-8"?><SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><SOAP-ENV:Body>';
const SOAP_TAIL = '</SOAP-ENV:Body></SOAP-ENV:Envelope>';

function concat(chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** The reply of a document operation: a plain SOAP document for an upload, a multipart reply for a download. */
function documentReply(operation: DocumentOperation, { record, documents }: DocumentAnswer): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const soap = `${SOAP_HEAD}<NS1:${operation}Response><return>${escape(record)}</return></NS1:${operation}Response>${SOAP_TAIL}`;
  if (operation === 'RecDocCust') return encoder.encode(soap);
  const part = (type: string, content: Uint8Array) => [encoder.encode(`--${BOUNDARY}\r\nContent-Type: ${type}\r\n\r\n`), content, encoder.encode('\r\n')];
  return concat([
    ...part('text/xml; charset=UTF-8', encoder.encode(soap)),
    ...documents.flatMap((document) => part('application/octet-stream', document)),
    encoder.encode(`--${BOUNDARY}--\r\n`),
  ]);
}

export interface FakeBackOffice {
  /** Sets the answer to a request code from now on. */
  answer(code: string, answer: Answer): void;
  /** The next request with `code` waits until `release` is called with its answer. */
  hold(code: string): { release: (answer: Answer) => Promise<void> };
  /** Every request seen, in order; only those of `code` when given. */
  requests(code?: string): SeenRequest[];
  /** How many requests of `code` were seen. */
  count(code: string): number;
  /** Forgets the requests seen. */
  clearRequests(): void;
}

/**
 * Installs the fake over the global fetch (undone by jest.restoreAllMocks).
 * A request without an answer is refused with "E9999".
 */
export function fakeBackOffice(answers: Record<string, Answer> = {}): FakeBackOffice {
  const table = new Map<string, Answer>(Object.entries(answers));
  const held = new Map<string, { promise: Promise<Answer> }[]>();
  const seen: SeenRequest[] = [];

  const reply = (status: number, body: string | Uint8Array<ArrayBuffer>) =>
    new Response(body, { status, headers: { 'Content-Type': 'text/xml; charset=utf-8' } });

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
    const { record, operation } = recordOf(bodyText(init?.body));
    const [, uuid = '', , , pin = '', code = '', ...fields] = record.split(';');
    const request: SeenRequest = { code, fields, uuid, pin, ...(operation === undefined ? {} : { operation }) };
    seen.push(request);
    const waiting = held.get(code)?.shift();
    let answer: Answer | undefined = waiting !== undefined ? await waiting.promise : table.get(code);
    if (answer === undefined) answer = codeRecord('E9999', `no answer for ${code}`);
    if (answer === OFFLINE) throw new TypeError('Failed to fetch');
    if (answer === GARBLED) return reply(500, '<html>Internal Server Error</html>');
    if (answer === CUT_OFF) {
      const whole =
        operation === undefined
          ? new TextEncoder().encode(ENVELOPE_HEAD + escape(codeRecord('A0000')) + ENVELOPE_TAIL)
          : documentReply(operation, withDocuments(codeRecord('A3001', 'document.pdf'), '%PDF-1.4 a document that does not arrive whole'));
      return reply(200, whole.slice(0, Math.floor((whole.length * 2) / 3)));
    }
    const given = typeof answer === 'function' ? await answer(request) : answer;
    if (operation !== undefined) return reply(200, documentReply(operation, typeof given === 'string' ? withDocuments(given) : given));
    if (typeof given !== 'string') throw new Error(`the fake back office answers ${code} with a text record only`);
    return reply(200, ENVELOPE_HEAD + escape(given) + ENVELOPE_TAIL);
  });

  return {
    answer(code, answer) {
      table.set(code, answer);
    },
    hold(code) {
      let resolve: (answer: Answer) => void = () => undefined;
      const promise = new Promise<Answer>((r) => (resolve = r));
      held.set(code, [...(held.get(code) ?? []), { promise }]);
      return {
        release: async (answer) => {
          resolve(answer);
          await promise;
        },
      };
    },
    requests: (code) => (code === undefined ? [...seen] : seen.filter((request) => request.code === code)),
    count: (code) => seen.filter((request) => request.code === code).length,
    clearRequests: () => {
      seen.length = 0;
    },
  };
}
