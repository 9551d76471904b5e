import type http from 'node:http';
import type { CrashInbox } from './crash_inbox';
import type { DB } from './db/schema';
import type { GatewayMerchant } from './gateway';
import type { PicturePool } from './pictures';
import type { Slots } from './slots';
import type { WriteHealth } from './write_health';
import type { Settings } from './handlers/context';
import type { BodyCheck } from './intake';
import type { Limits } from './limits';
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
  limits: Limits;
  /** Documents being sent, per device. */
  downloads: Slots;
  /** Whether the database takes writes. */
  writes: WriteHealth;
  reset(): Promise<void>;
}

export interface Call {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  /** The path of the request target, without its query. */
  path: string;
  url: URL;
  /** The request body, at most `limit` bytes, looked at by `check` as it arrives (BodyRefused otherwise). */
  body(limit: number, check?: BodyCheck): Promise<Buffer>;
  /** Answers once; later answers (and answers on a closed connection) are dropped. */
  send(status: number, type: string, body: string | Buffer | readonly Buffer[], headers?: Record<string, string>): void;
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

export function mediaType(req: http.IncomingMessage): string {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}
