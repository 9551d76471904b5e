import type http from 'node:http';
import type net from 'node:net';
import type { Limits } from './limits';

// What a client may hold of the server while it talks to it: connections per
// address, the time to the end of a request's head, the bytes of bodies being
// received (over all connections and per address), and a floor rate for every
// body and reply, so that a client who stops sending or reading is let go.

/** A body the server will not take; `close`: answered at once, then the connection is dropped unread. */
export class BodyRefused extends Error {
  constructor(
    readonly status: 400 | 408 | 413 | 503,
    message: string,
    readonly close = false,
  ) {
    super(message);
  }
}

/** The client address as the budgets count it (an IPv4 address seen through IPv6 as itself). */
export function addressOf(socket: net.Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/** The bytes of request bodies being received at once: over all connections, and per client address. */
export class BodyBudget {
  private used = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    readonly limit: number,
    readonly perAddress: number,
  ) {}

  take(address: string, bytes: number): boolean {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.used + bytes > this.limit || mine + bytes > this.perAddress) return false;
    this.used += bytes;
    this.byAddress.set(address, mine + bytes);
    return true;
  }

  give(address: string, bytes: number): void {
    if (bytes === 0) return;
    this.used -= bytes;
    const left = (this.byAddress.get(address) ?? 0) - bytes;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }

  /** Bytes held now, in all and by one address (tests). */
  held(address?: string): number {
    return address === undefined ? this.used : (this.byAddress.get(address) ?? 0);
  }
}

/** What every body of one server is read against. */
export interface Intake {
  budget: BodyBudget;
  minBytesPerSecond: number;
  windowMs: number;
}

/** Looks at a body's bytes as they arrive; a refusal ends the reading at once. */
export type BodyCheck = (chunk: Buffer) => BodyRefused | undefined;

/**
 * Calls `slow` when fewer than `minBytesPerSecond × windowMs` bytes were
 * counted (`moved`) in a window. `stop` ends the watch.
 */
function rateWatch(intake: Intake, slow: () => void): { moved(bytes: number): void; stop(): void } {
  const needed = (intake.minBytesPerSecond * intake.windowMs) / 1000;
  let credit = 0;
  // The server's own handle keeps the process alive, not a watch.
  const timer = setTimeout(slow, intake.windowMs).unref();
  return {
    moved(bytes) {
      credit += bytes;
      if (credit >= needed) {
        credit = 0;
        timer.refresh();
      }
    },
    stop: () => clearTimeout(timer),
  };
}

/**
 * The whole body, held against the budgets while it arrives. Over the
 * endpoint's limit or a budget it is read to the end without being kept (so
 * the client gets its answer) and refused; a check's refusal, or a sender
 * slower than the floor rate, ends it at once.
 */
export function readBody(req: http.IncomingMessage, limit: number, intake: Intake, check?: BodyCheck): Promise<Buffer> {
  const address = addressOf(req.socket);
  const { budget } = intake;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let held = 0;
    let size = 0;
    let refusal: BodyRefused | undefined;
    let settled = false;
    const release = () => {
      budget.give(address, held);
      held = 0;
      chunks.length = 0;
    };
    const finish = (error?: unknown, body?: Buffer) => {
      if (settled) return;
      settled = true;
      watch?.stop();
      req.off('data', onData);
      release();
      if (error) reject(error);
      else resolve(body!);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      watch?.moved(chunk.length);
      if (refusal) return;
      const early = check?.(chunk);
      if (early) {
        req.pause();
        return finish(early);
      }
      if (size > limit) refusal = new BodyRefused(413, `Request larger than ${limit} bytes`);
      else if (!budget.take(address, chunk.length)) refusal = new BodyRefused(503, 'Too many requests under way; try again shortly');
      if (refusal) return release();
      held += chunk.length;
      chunks.push(chunk);
    };
    // A body already in whole needs no watch.
    const watch = req.complete
      ? undefined
      : rateWatch(intake, () => {
          req.pause();
          finish(new BodyRefused(408, 'Request body too slow', true));
        });
    req.on('data', onData);
    req.on('end', () => finish(refusal, chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)));
    req.on('close', () => {
      if (!req.complete) finish(new Error('request aborted'));
    });
  });
}

/** Replies up to this size are handed over at once; larger ones piece by piece. */
const PIECE_BYTES = 64 * 1024;

/**
 * Writes a reply and ends it. A large one goes piece by piece, each after the
 * one before has been handed to the system, so that what the client has read
 * can be told: one read slower than the floor rate is dropped with its
 * connection, so that it holds no memory and no place.
 */
export function writeReply(res: http.ServerResponse, chunks: readonly Buffer[], intake: Intake): void {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  if (total <= PIECE_BYTES) {
    for (let i = 0; i < chunks.length - 1; i++) res.write(chunks[i]);
    res.end(chunks[chunks.length - 1]);
    return;
  }
  const watch = rateWatch(intake, () => res.destroy());
  res.once('close', () => watch.stop());
  let chunk = 0;
  let offset = 0;
  const next = (error?: Error | null) => {
    if (error || res.destroyed) return watch.stop();
    while (chunk < chunks.length && offset >= chunks[chunk]!.length) {
      chunk++;
      offset = 0;
    }
    if (chunk === chunks.length) {
      watch.stop();
      return void res.end();
    }
    const piece = chunks[chunk]!.subarray(offset, offset + PIECE_BYTES);
    offset += piece.length;
    res.write(piece, (e) => {
      watch.moved(piece.length);
      next(e);
    });
  };
  next();
}

const BUSY_ANSWER = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 10\r\nContent-Length: 0\r\n\r\n';
const LATE_ANSWER = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** Answers on a connection that has sent no request yet, then lets it go whether or not the client closes its side. */
function answerAndDrop(socket: net.Socket, answer: string): void {
  if (!socket.writable) return void socket.destroy();
  socket.end(answer, () => socket.destroy());
  // A client that reads nothing does not keep it open either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * Connections per client address, and the time from a connection to the end
 * of its first request's head (the server's own head timeout counts from a
 * request's first byte, so a connection that sends nothing would stay).
 */
export function guardConnections(server: http.Server, limits: Pick<Limits, 'connectionsPerAddress' | 'headersTimeoutMs'>): { open(address: string): number } {
  const open = new Map<string, number>();
  const waiting = new WeakMap<net.Socket, NodeJS.Timeout>();
  server.on('connection', (socket: net.Socket) => {
    const address = addressOf(socket);
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) return answerAndDrop(socket, BUSY_ANSWER);
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      clearTimeout(waiting.get(socket));
    });
    waiting.set(
      socket,
      setTimeout(() => answerAndDrop(socket, LATE_ANSWER), limits.headersTimeoutMs).unref(),
    );
  });
  server.on('request', (req: http.IncomingMessage) => {
    const timer = waiting.get(req.socket);
    if (timer) {
      clearTimeout(timer);
      waiting.delete(req.socket);
    }
  });
  return { open: (address) => open.get(address) ?? 0 };
}
