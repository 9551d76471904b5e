// The crash reporter's stand-in: its ingestion endpoint, as the app's
// reporter SDK posts envelopes to it, under /dev on loopback only. Point a
// build at it with ZYL_SENTRY_DSN=devCrashDsn(back office address); what
// arrived is read back at GET /dev/crashes (DELETE empties it). Memory only;
// the endpoints are crash_endpoints.ts.
//
// An envelope is lines of JSON: its header, then each item's header and its
// payload, which is `length` bytes when the header says so, else one line.

/** The stand-in's public key and project, as a DSN names them. */
export const DEV_CRASH_KEY = 'zyldevcrashkey';
export const DEV_CRASH_PROJECT = '1';
const DSN_PATH = '/dev/crashes';
/** Where the SDK posts the envelopes of a DSN whose path is DSN_PATH. */
export const CRASH_INGEST_PATH = `${DSN_PATH}/api/${DEV_CRASH_PROJECT}/envelope/`;
export const CRASHES_PATH = DSN_PATH;

/** The DSN of the stand-in on a back office at `url` (http://127.0.0.1:8085). */
export function devCrashDsn(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol}//${DEV_CRASH_KEY}@${host}${DSN_PATH}/${DEV_CRASH_PROJECT}`;
}

/** The media types the SDKs post envelopes as: the browser's and React Native's fetch send text. */
export const ENVELOPE_TYPES: readonly string[] = ['application/x-sentry-envelope', 'text/plain', 'application/octet-stream'];

const KEPT = 200;

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** JSON payloads parsed; any other (an attachment) as its size alone. */
  payload: unknown;
}

export interface StoredEnvelope {
  receivedAt: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
  /** The envelope as it arrived (unpacked), for a search through all of it. */
  text: string;
}

export class EnvelopeError extends Error {}

function json(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/** The header and items of an envelope; EnvelopeError when it is not one. */
export function parseEnvelope(bytes: Buffer): Pick<StoredEnvelope, 'header' | 'items'> {
  let at = 0;
  const line = (): Buffer => {
    const end = bytes.indexOf(0x0a, at);
    const taken = bytes.subarray(at, end < 0 ? bytes.length : end);
    at = end < 0 ? bytes.length : end + 1;
    return taken;
  };
  const header = json(line(), 'the envelope header');
  const items: EnvelopeItem[] = [];
  while (at < bytes.length) {
    const headerLine = line();
    if (headerLine.length === 0) continue;
    const itemHeader = json(headerLine, `the header of item ${items.length + 1}`);
    if (typeof itemHeader.type !== 'string') throw new EnvelopeError(`item ${items.length + 1} has no type`);
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || at + length > bytes.length) {
        throw new EnvelopeError(`item ${items.length + 1} is shorter than its length`);
      }
      payload = bytes.subarray(at, at + length);
      at += length;
      if (bytes[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    const isJson = itemHeader.type !== 'attachment' && (itemHeader.content_type === undefined || itemHeader.content_type === 'application/json');
    items.push({ header: itemHeader, payload: isJson ? json(payload, `item ${items.length + 1} (${itemHeader.type})`) : { bytes: payload.length } });
  }
  return { header, items };
}

export class CrashInbox {
  private envelopes: StoredEnvelope[] = [];

  add(envelope: StoredEnvelope): void {
    this.envelopes.push(envelope);
    if (this.envelopes.length > KEPT) this.envelopes.shift();
  }

  all(): readonly StoredEnvelope[] {
    return this.envelopes;
  }

  count(): number {
    return this.envelopes.length;
  }

  /** Empties the inbox; the number of envelopes it held. */
  clear(): number {
    const removed = this.envelopes.length;
    this.envelopes = [];
    return removed;
  }
}
