import type http from 'node:http';
import type { DB } from './db/schema';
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
  scenarios: ScenarioBook;
  dev: boolean;
  devOrigins: readonly string[];
  gatewaySecret: string | undefined;
  reset(): Promise<void>;
}

export interface Call {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  /** The path of the request target, without its query. */
  path: string;
  url: URL;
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
  /** Refusals are answered as SOAP faults. */
  soap?: true;
}

export class TooLarge extends Error {}

/** The whole body; over the limit it is read to the end (so the client gets its answer) and refused. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => (size > limit ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

export function mediaType(req: http.IncomingMessage): string {
  return String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}
