import type http from 'node:http';
import type { CrashInbox } from './crash_inbox';
import type { DB } from './db/schema';
import type { GatewayMerchant } from './gateway';
import type { PicturePool } from './pictures';
import type { Settings } from './handlers/context';
import type { Outbox } from './outbox';
import type { ScenarioBook } from './scenarios';

// What every endpoint of the back office is given: the shared state of one
// server, and the request with its answer helpers.

export interface Office {
  db: DB;
  settings: Settings;
  now: () => number;
  outbox: Outbox;
  /** Envelopes the crash reporter's stand-in took. */
  crashes: CrashInbox;
  scenarios: ScenarioBook;
  dev: boolean;
  devOrigins: readonly string[];
  gatewaySecret: string | undefined;
  /** The merchant the card-gateway stand-in takes forms of (known once the server listens). */
  gatewayMerchant: GatewayMerchant;
  /** Where uploaded pictures are decoded. */
  pictures: PicturePool;
  reset(): Promise<void>;
}

export interface Call {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  /** The path of the request target, without its query. */
  path: string;
  url: URL;
  /** The request body, at most `limit` bytes (BodyRefused otherwise). */
  body(limit: number): Promise<Buffer>;
  /** Answers once; later answers (and answers on a closed connection) are dropped. */
  send(status: number, type: string, body: string | Buffer, headers?: Record<string, string>): void;
  json(status: number, value: unknown): void;
}

/** An endpoint; what it returns ends up in the request's log line. */
export type Handler = (office: Office, call: Call) => Promise<string | void> | string | void;

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Route {
  on: Partial<Record<Method, Handler>>;
  /** A development endpoint: served only with dev on, and only to the app's own origins. */
  dev?: true;
  /** The media types a development endpoint's POST takes; default JSON alone. */
  accepts?: readonly string[];
  /** Refusals are answered as SOAP faults. */
  soap?: true;
}

/** A body the server will not take: too large for its endpoint (413), or over the cap of bodies in flight (503). */
export class BodyRefused extends Error {
  constructor(
    readonly status: 413 | 503,
    message: string,
  ) {
    super(message);
  }
}

/** The bytes of request bodies being received at once, over all connections. */
export class BodyBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used -= bytes;
  }
}

/**
 * The whole body, held against the shared budget while it arrives. Over the
 * endpoint's limit or the budget it is read to the end without being kept (so
 * the client gets its answer) and refused.
 */
export function readBody(req: http.IncomingMessage, limit: number, budget: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let held = 0;
    let size = 0;
    let refusal: BodyRefused | undefined;
    const release = () => {
      budget.give(held);
      held = 0;
      chunks.length = 0;
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refusal) return;
      if (size > limit) refusal = new BodyRefused(413, `Request larger than ${limit} bytes`);
      else if (!budget.take(chunk.length)) refusal = new BodyRefused(503, 'Too many requests under way; try again shortly');
      if (refusal) return release();
      held += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      const body = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
      release();
      if (refusal) reject(refusal);
      else resolve(body);
    });
    req.on('close', () => {
      if (!req.complete) {
        release();
        reject(new Error('request aborted'));
      }
    });
  });
}

export function mediaType(req: http.IncomingMessage): string {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}
