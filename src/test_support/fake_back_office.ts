// A back office for component tests, at the network: the app's own
// ApiFunction, SoapClient and reply classification run unchanged against it.
// It answers text records by request code; what it was sent is kept.
// Plain TypeScript, installed over the global fetch for one test.

/** One request record as the back office read it. */
export interface SeenRequest {
  code: string;
  /** The fields after the request code. */
  fields: string[];
  uuid: string;
  pin: string;
}

/** What the back office does with a request: a reply record, a reply per request, no connection, or a reply that cannot be read. */
export type Answer = string | ((request: SeenRequest) => string | Promise<string>) | typeof OFFLINE | typeof GARBLED;

/** The service cannot be reached. */
export const OFFLINE = Symbol('offline');
/** A reply that is not the SOAP the app expects. */
export const GARBLED = Symbol('garbled');

/** A data reply: the reply tag of `code` ("M113R"), then the payload. */
export function dataRecord(code: string, body: string): string {
  return `ZylM;IMEI;${code}R;${body}`;
}

/** A reply with a response code (success or refusal) and its text. */
export function codeRecord(responseCode: string, text = ''): string {
  return `ZylM;IMEI;Zyl;${responseCode};${text}`;
}

const ENVELOPE_HEAD =
  '<?xml version="1.0"?><SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><SOAP-ENV:Body><NS1:textrecResponse>';
const ENVELOPE_TAIL = '</NS1:textrecResponse></SOAP-ENV:Body></SOAP-ENV:Envelope>';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const unescape = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

function recordOf(body: string): string {
  const match = /<xcrec[^>]*>([\s\S]*)<\/xcrec>/.exec(body);
  if (match === null) throw new Error('the fake back office takes text records only');
  return unescape(match[1]!);
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  throw new Error('the fake back office cannot read this request body');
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

  const reply = (status: number, text: string) => new Response(text, { status, headers: { 'Content-Type': 'text/xml; charset=utf-8' } });

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
    const record = recordOf(bodyText(init?.body));
    const [, uuid = '', , , pin = '', code = '', ...fields] = record.split(';');
    const request: SeenRequest = { code, fields, uuid, pin };
    seen.push(request);
    const waiting = held.get(code)?.shift();
    let answer: Answer | undefined = waiting !== undefined ? await waiting.promise : table.get(code);
    if (answer === undefined) answer = codeRecord('E9999', `no answer for ${code}`);
    if (answer === OFFLINE) throw new TypeError('Failed to fetch');
    if (answer === GARBLED) return reply(500, '<html>Internal Server Error</html>');
    const text = typeof answer === 'function' ? await answer(request) : answer;
    return reply(200, ENVELOPE_HEAD + escape(text) + ENVELOPE_TAIL);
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
