import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ingestEnvelope, listEnvelopes, removeEnvelopes } from './crash_endpoints';
import { CRASH_INGEST_PATH, CRASHES_PATH, CrashInbox, ENVELOPE_TYPES } from './crash_inbox';
import { type DB, openDatabase } from './db/schema';
import * as devEndpoints from './dev_endpoints';
import { gatewayMerchant, gatewayPage, type GatewayMerchant } from './gateway';
import type { Settings } from './handlers/context';
import { forgetUpkeep } from './handlers/sign_up_misses';
import { BodyBudget, BodyRefused, guardConnections, readBody, writeReply, type BodyCheck, type Intake } from './intake';
import { limitsOf, type Limits } from './limits';
import { Outbox } from './outbox';
import { picturePool } from './pictures';
import { mediaType, type Call, type Handler, type Method, type Office, type Route } from './routing';
import { ScenarioBook } from './scenarios';
import { seed } from './seed';
import { Slots } from './slots';
import { SoapFault } from './soap';
import { SOAP_PATH, sendFault, soapCall } from './soap_endpoint';
import { WriteHealth } from './write_health';

export { SOAP_PATH } from './soap_endpoint';
export { devCrashDsn } from './crash_inbox';
export const DEFAULT_DB_FILE = path.join(__dirname, 'data', 'zyl.sqlite');
export const DEFAULT_PORT = 8085;
/** Only for the development server; a real secret comes from ZYL_GATEWAY_SECRET. */
export const DEV_GATEWAY_SECRET = 'zyldevsecret0000000000000000000a';

export interface BackOfficeOptions {
  port?: number;
  host?: string;
  /** In-memory database, always seeded. */
  memory?: boolean;
  dbFile?: string;
  /** Development endpoints under /dev. */
  dev?: boolean;
  /** Replace the data of a database file with the demo data. */
  seed?: boolean;
  /** Default: env ZYL_PLACEHOLDER_PIN, else "000000". */
  placeholderPin?: string;
  gatewaySecret?: string;
  /** The merchant number and pages the gateway stand-in takes (default: env ZYL_GATEWAY_*, else the app's development merchant and the stand-in's own origin). */
  gateway?: Partial<GatewayMerchant>;
  latestVersion?: string;
  minimumVersion?: string;
  now?: () => number;
  /** One line per request (request and reply codes only). */
  log?: (line: string) => void;
  /** Origins of the pages the /dev endpoints answer; default DEFAULT_DEV_ORIGINS. */
  devOrigins?: readonly string[];
  /** What clients are held to (limits.ts, DEFAULT_LIMITS); a test gives small ones to show a limit at work. */
  limits?: Partial<Limits>;
}

export interface BackOffice {
  url: string;
  port: number;
  db: DB;
  scenarios: ScenarioBook;
  outbox: Outbox;
  crashes: CrashInbox;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The PIN expected before the customer has one: the option, else env ZYL_PLACEHOLDER_PIN, else "000000". */
export function placeholderPinSetting(option?: string): string {
  const pin = option ?? process.env.ZYL_PLACEHOLDER_PIN ?? '000000';
  if (!/^\d{6}$/.test(pin)) throw new Error('placeholder PIN: six digits expected');
  return pin;
}

/** The port is held by another program; the message names it. */
export class PortInUse extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`Port ${port} on ${host} is in use by another program.`);
  }
}

/** Where the app's own pages are served in development and in the journeys: the only pages the /dev endpoints answer. */
export const DEFAULT_DEV_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://127.0.0.1:18081'];

const CORS_METHODS = ['Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS', 'Access-Control-Allow-Headers', 'content-type'];
// The service, the IP echo and the gateway answer every page: the app runs in a browser on the web build.
const OPEN_CORS = ['Access-Control-Allow-Origin', '*', ...CORS_METHODS];

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** A Host header that names this machine by its loopback name or address, on any port. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  const m = /^(localhost|127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})|\[::1\])(:\d{1,5})?$/i.exec(host ?? '');
  return m !== null && m.slice(2, 5).every((octet) => octet === undefined || Number(octet) <= 255);
}

const ipEcho: Handler = (_office, call) =>
  call.send(200, 'text/plain; charset=utf-8', (call.req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''));

const FORM_LIMIT = 64 * 1024;

/** POST /payplus/payment.aspx: a URL-encoded form in, the gateway's HTML out. */
const paymentPage: Handler = async ({ gatewaySecret, gatewayMerchant }, call) => {
  const form = Object.fromEntries(new URLSearchParams((await call.body(FORM_LIMIT)).toString('utf8')));
  const page = gatewayPage(form, gatewaySecret, gatewayMerchant);
  call.send(page.status, 'text/html; charset=utf-8', page.html);
  return `gateway ${page.status}`;
};

const banner: Handler = (_office, call) => call.send(200, 'text/plain; charset=utf-8', 'Zyl back office\n');

const dev = (on: Route['on']): Route => ({ on, dev: true });

/** Every path the back office serves, and what answers each method there. */
export const ROUTES: Record<string, Route> = {
  [SOAP_PATH]: { on: { POST: soapCall }, soap: true },
  '/ip': { on: { GET: ipEcho } },
  '/payplus/payment.aspx': { on: { POST: paymentPage } },
  '/': { on: { GET: banner } },
  '/dev/otp': dev({ GET: devEndpoints.lastOtp }),
  '/dev/state': dev({ GET: devEndpoints.state }),
  '/dev/scenario': dev({ GET: devEndpoints.listScenarios, POST: devEndpoints.addScenario, DELETE: devEndpoints.removeScenarios }),
  '/dev/reset': dev({ POST: devEndpoints.reset }),
  // The crash reporter's stand-in: the SDK posts its envelopes as text or as its own type.
  [CRASH_INGEST_PATH]: { on: { POST: ingestEnvelope }, dev: true, accepts: ENVELOPE_TYPES },
  [CRASHES_PATH]: dev({ GET: listEnvelopes, DELETE: removeEnvelopes }),
};

class HttpCall implements Call {
  readonly path: string;
  /** CORS headers of every answer, as name, value, name, value… */
  cors: readonly string[] = OPEN_CORS;
  /** The request is answered without its body being read: the connection goes with the answer. */
  closeAfter = false;
  private parsed?: URL;

  constructor(
    readonly req: http.IncomingMessage,
    readonly res: http.ServerResponse,
    private readonly intake: Intake,
  ) {
    const target = req.url ?? '/';
    const query = target.indexOf('?');
    this.path = query < 0 ? target : target.slice(0, query);
  }

  get url(): URL {
    return (this.parsed ??= new URL(this.req.url ?? '/', 'http://localhost'));
  }

  body(limit: number, check?: BodyCheck): Promise<Buffer> {
    return readBody(this.req, limit, this.intake, check);
  }

  send(status: number, type: string, body: string | Buffer | readonly Buffer[], headers: Record<string, string> = {}): void {
    const { res } = this;
    if (res.headersSent || res.destroyed) return;
    const chunks = typeof body === 'string' ? [Buffer.from(body, 'utf8')] : Buffer.isBuffer(body) ? [body] : body;
    const length = chunks.reduce((n, c) => n + c.length, 0);
    const list = [...this.cors, 'Content-Type', type, 'Content-Length', String(length)];
    for (const name in headers) list.push(name, headers[name]);
    if (this.closeAfter) {
      // Not only our side closed: a client that sends on and never closes his would keep the connection.
      list.push('Connection', 'close');
      const { socket } = res;
      res.once('finish', () => socket?.destroy());
    }
    res.writeHead(status, list);
    writeReply(res, chunks, this.intake);
  }

  json(status: number, value: unknown): void {
    this.send(status, 'application/json; charset=utf-8', JSON.stringify(value, null, 1));
  }
}

/**
 * The development endpoints read OTPs and reset the data: a page of another
 * origin may neither read their answers (CORS only for the app's origins) nor
 * send them a form or text it needs no preflight for (POST and DELETE only as JSON).
 */
function devRefusal(office: Office, route: Route, call: HttpCall): { status: number; error: string } | undefined {
  const { origin, host } = call.req.headers;
  call.cors = origin === undefined ? ['X-Content-Type-Options', 'nosniff'] : ['X-Content-Type-Options', 'nosniff', 'Vary', 'Origin'];
  // A page of a foreign name that resolves to this machine sends no Origin to its own "site": it names itself in Host.
  if (!isLoopbackHostHeader(host)) return { status: 403, error: 'the development endpoints answer only requests for localhost, 127.x.y.z or [::1]' };
  if (origin !== undefined) {
    if (!office.devOrigins.includes(origin)) return { status: 403, error: `the development endpoints answer only the app's own pages, not ${origin}` };
    call.cors = [...call.cors, 'Access-Control-Allow-Origin', origin, ...CORS_METHODS];
  }
  const { method } = call.req;
  const accepts = method === 'POST' ? (route.accepts ?? ['application/json']) : ['application/json'];
  if ((method === 'POST' || method === 'DELETE') && !accepts.includes(mediaType(call.req))) {
    return { status: 415, error: `${method} takes content-type ${accepts.join(' or ')}` };
  }
  return undefined;
}

async function answer(office: Office, call: HttpCall): Promise<string | void> {
  const { req, res } = call;
  const route = Object.hasOwn(ROUTES, call.path) ? ROUTES[call.path] : undefined;
  if (!route || (route.dev && !office.dev)) return call.send(404, 'text/plain; charset=utf-8', 'Not found\n');
  if (route.dev) {
    const refusal = devRefusal(office, route, call);
    if (refusal) return call.json(refusal.status, { error: refusal.error });
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, [...call.cors, 'Access-Control-Max-Age', '600', 'Content-Length', '0']);
    res.end();
    return;
  }
  const handler = route.on[req.method as Method];
  if (!handler) {
    if (route.soap) return sendFault(call, new SoapFault('Client', 'Use POST', 405));
    return call.send(405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: Object.keys(route.on).join(', ') });
  }
  try {
    return await handler(office, call);
  } catch (e) {
    if (e instanceof BodyRefused && e.close) call.closeAfter = true;
    const fault = e instanceof BodyRefused ? new SoapFault(e.status === 503 ? 'Server' : 'Client', e.message, e.status) : e;
    if (route.soap && fault instanceof SoapFault) {
      sendFault(call, fault);
      return `fault ${fault.status}`;
    }
    if (e instanceof BodyRefused) {
      call.send(e.status, 'text/plain; charset=utf-8', `${e.message}\n`);
      return `refused ${e.status}`;
    }
    throw e;
  }
}

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOffice> {
  const now = options.now ?? Date.now;
  const memory = options.memory ?? !options.dbFile;
  const settings: Settings = {
    placeholderPin: placeholderPinSetting(options.placeholderPin),
    latestVersion: options.latestVersion ?? '1.0.0',
    minimumVersion: options.minimumVersion ?? '1.0.0',
    billerId: '010555801234501',
  };
  const isDev = options.dev ?? false;
  const host = options.host ?? '127.0.0.1';
  if (isDev && !isLoopback(host)) {
    throw new Error(`The development endpoints show one-time passwords and reset the data: with them the back office listens on loopback only (127.0.0.1, ::1, localhost), not on ${host}.`);
  }
  const limits = limitsOf(options.limits);
  const db = openDatabase(memory ? null : (options.dbFile ?? DEFAULT_DB_FILE));
  const scenarios = new ScenarioBook();
  const outbox = new Outbox();
  const crashes = new CrashInbox();
  const log = options.log;

  const empty = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n === 0;
  if (memory || options.seed || empty) await seed(db, now());

  const office: Office = {
    db,
    settings,
    now,
    outbox,
    crashes,
    scenarios,
    dev: isDev,
    devOrigins: options.devOrigins ?? DEFAULT_DEV_ORIGINS,
    gatewaySecret: options.gatewaySecret ?? process.env.ZYL_GATEWAY_SECRET ?? (isDev ? DEV_GATEWAY_SECRET : undefined),
    gatewayMerchant: gatewayMerchant('', options.gateway),
    pictures: picturePool(limits),
    limits,
    downloads: new Slots(limits.downloadsPerDevice),
    writes: new WriteHealth(db, limits.writeProbeMs),
    reset: async () => {
      await seed(db, now());
      forgetUpkeep(db);
      scenarios.clear();
      outbox.clear();
      crashes.clear();
    },
  };

  const headersTimeout = limits.headersTimeoutMs;
  const requestTimeout = limits.requestTimeoutMs;
  const intake: Intake = {
    budget: new BodyBudget(limits.bodyBytesInFlight, limits.bodyBytesPerAddress),
    minBytesPerSecond: limits.minBytesPerSecond,
    windowMs: limits.transferWindowMs,
  };
  const serverOptions: http.ServerOptions = {
    headersTimeout,
    requestTimeout,
    // How often the two limits are checked (Node's default, 30 s, would let a slow client stay that much longer).
    connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
  };
  const server = http.createServer(serverOptions, (req, res) => {
    const started = Date.now();
    const call = new HttpCall(req, res, intake);
    answer(office, call).then(
      (what) => {
        if (what) log?.(`${req.method} ${call.path} ${what} ${Date.now() - started}ms`);
      },
      (e: unknown) => {
        log?.(`error on ${req.method} ${call.path}: ${e instanceof Error ? e.message : String(e)}`);
        if (call.path === SOAP_PATH) sendFault(call, new SoapFault('Server', 'Internal error'));
        else call.send(500, 'text/plain; charset=utf-8', 'Internal error\n');
      },
    );
  });
  // A request that cannot be read, or that came too slowly: answered, then the connection is let go
  // whether or not the client closes its side.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (!socket.writable || socket.writableEnded) return socket.destroy();
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
  });
  guardConnections(server, limits);
  server.keepAliveTimeout = 5000;

  const wanted = options.port ?? DEFAULT_PORT;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, host, () => resolve());
    });
  } catch (e) {
    db.close();
    await office.pictures.close();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUse(host, wanted);
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  office.gatewayMerchant = gatewayMerchant(url, options.gateway);
  return {
    url,
    port,
    db,
    scenarios,
    outbox,
    crashes,
    reset: office.reset,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          void office.pictures.close().then(resolve);
        });
        server.closeAllConnections();
      }),
  };
}
