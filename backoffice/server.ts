import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CODES } from './codes';
import { type DB, openDatabase } from './db/schema';
import { gatewayPage } from './gateway';
import { REPLY_TAG, type Operation, type Reply, type Settings } from './handlers/context';
import { handleRecord, requestCode } from './handlers/index';
import { BOUNDARY, boundaryOf, buildMultipart, contentIdOf, parseMultipart } from './multipart';
import { Outbox } from './outbox';
import { normalisePhone, parseRequestRecord } from './records';
import { ScenarioBook, ScenarioError, type Scenario } from './scenarios';
import { seed } from './seed';
import { SoapFault, buildFault, buildResponseEnvelope, parseSoapRequest } from './soap';
import { devState } from './state';

export const SOAP_PATH = '/WSDL/soap/IWSDorvAP';
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
export const DEFAULT_DB_FILE = path.join(__dirname, 'data', 'zyl.sqlite');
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
  latestVersion?: string;
  minimumVersion?: string;
  now?: () => number;
  /** One line per request (request and reply codes only). */
  log?: (line: string) => void;
}

export interface BackOffice {
  url: string;
  port: number;
  db: DB;
  scenarios: ScenarioBook;
  outbox: Outbox;
  reset(): Promise<void>;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
};

class TooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Keep reading so the client gets its answer, but keep nothing.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => (size > limit ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function decode(body: Buffer, contentType: string): string {
  const charset = /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

const XML_TYPES = ['text/xml', 'application/xml', 'application/soap+xml'];

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOffice> {
  const now = options.now ?? Date.now;
  const memory = options.memory ?? !options.dbFile;
  const db = openDatabase(memory ? null : (options.dbFile ?? DEFAULT_DB_FILE));
  const settings: Settings = {
    placeholderPin: options.placeholderPin ?? process.env.ZYL_PLACEHOLDER_PIN ?? '000000',
    latestVersion: options.latestVersion ?? '1.0.0',
    minimumVersion: options.minimumVersion ?? '1.0.0',
    billerId: '010555801234501',
  };
  const dev = options.dev ?? false;
  const gatewaySecret = options.gatewaySecret ?? process.env.ZYL_GATEWAY_SECRET ?? (dev ? DEV_GATEWAY_SECRET : undefined);
  const scenarios = new ScenarioBook();
  const outbox = new Outbox();
  const log = options.log;

  const empty = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n === 0;
  if (memory || options.seed || empty) await seed(db, now());

  const reset = async () => {
    await seed(db, now());
    scenarios.clear();
    outbox.clear();
  };

  const send = (res: http.ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}) => {
    if (res.headersSent || res.destroyed) return;
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.writeHead(status, { ...CORS, 'Content-Type': type, 'Content-Length': String(bytes.length), ...extra });
    res.end(bytes);
  };
  const json = (res: http.ServerResponse, status: number, value: unknown) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value, null, 1));
  const fault = (res: http.ServerResponse, f: SoapFault) => send(res, f.status, 'text/xml; charset=utf-8', buildFault(f));

  const sendReply = (res: http.ServerResponse, operation: Operation, reply: Reply) => {
    const envelope = buildResponseEnvelope(operation, reply.record);
    if (operation !== 'GetDocCust' && operation !== 'GetListDocCust') {
      send(res, 200, 'text/xml; charset=utf-8', envelope);
      return;
    }
    const parts = [
      { headers: { 'Content-Type': 'text/xml; charset=UTF-8', 'Content-ID': '<soap-root@zyl>' }, body: Buffer.from(envelope, 'utf8') },
      ...(reply.attachments ?? []).map((a, i) => ({
        headers: { 'Content-Type': a.contentType, 'Content-Transfer-Encoding': 'binary', 'Content-ID': `<document-${i + 1}@zyl>` },
        body: a.bytes,
      })),
    ];
    send(res, 200, `multipart/related; type="text/xml"; start="<soap-root@zyl>"; boundary=${BOUNDARY}`, buildMultipart(BOUNDARY, parts));
  };

  const forcedReply = (s: Scenario, record: string): Reply => {
    if (s.record !== undefined) return { record: s.record };
    const req = parseRequestRecord(record);
    const uuid = req?.header.uuid ?? 'null';
    const code = req?.code ?? '';
    if (s.responseCode !== undefined) {
      const text = s.payload ?? (s.responseCode in CODES ? CODES[s.responseCode as keyof typeof CODES].th : '');
      return { record: [REPLY_TAG, uuid, code, s.responseCode, text].join(';') };
    }
    return { record: [REPLY_TAG, uuid, `${code}R`, s.payload ?? ''].join(';') };
  };

  async function soap(req: http.IncomingMessage, res: http.ServerResponse): Promise<string> {
    if (req.method !== 'POST') throw new SoapFault('Client', 'Use POST', 405);
    const contentType = String(req.headers['content-type'] ?? '');
    const mime = contentType.split(';')[0].trim().toLowerCase();
    let body: Buffer;
    try {
      body = await readBody(req, MAX_BODY_BYTES);
    } catch (e) {
      if (e instanceof TooLarge) throw new SoapFault('Client', `Request larger than ${MAX_BODY_BYTES} bytes`, 413);
      throw e;
    }
    let xml: string;
    let upload: Buffer | undefined;
    let multipart = false;
    if (mime.startsWith('multipart/')) {
      const boundary = boundaryOf(contentType);
      if (!boundary) throw new SoapFault('Client', 'Multipart request without boundary');
      const parts = parseMultipart(body, boundary);
      if (parts.length === 0) throw new SoapFault('Client', 'Multipart request without parts');
      xml = parts[0].body.toString('utf8');
      multipart = true;
      const request = parseSoapRequest(xml);
      if (request.operation === 'RecDocCust') {
        const named = request.attachment ? parts.find((p) => contentIdOf(p) === request.attachment) : undefined;
        upload = (named ?? parts[1])?.body;
      }
    } else if (XML_TYPES.includes(mime)) {
      xml = decode(body, contentType);
    } else {
      throw new SoapFault('Client', `Unsupported content type ${mime || '(none)'}`, 415);
    }
    const request = parseSoapRequest(xml);
    if (request.operation === 'RecDocCust' && !multipart) upload = undefined;
    const code = requestCode(request.record);
    const scenario = dev ? scenarios.take(code) : undefined;
    if (scenario) {
      if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
      switch (scenario.action) {
        case 'drop':
          req.socket.destroy();
          return `${code} dropped`;
        case 'malformed':
          send(res, 200, 'text/xml; charset=utf-8', `<?xml version="1.0"?><SOAP-ENV:Envelope><NS1:${request.operation}Response>`);
          return `${code} malformed`;
        case 'fault':
          fault(res, new SoapFault('Server', 'Forced fault'));
          return `${code} fault`;
        case 'reply': {
          const reply = forcedReply(scenario, request.record);
          sendReply(res, request.operation, reply);
          return `${code} forced ${reply.record.split(';')[3] ?? ''}`;
        }
        case 'pass':
          break;
      }
    }
    const reply = handleRecord({ db, settings, now, outbox }, request.operation, request.record, upload);
    sendReply(res, request.operation, reply);
    const f = reply.record.split(';');
    return `${code ?? '-'} ${f[2]?.endsWith('R') && !(f[3] in CODES) ? f[2] : f[3]}`;
  }

  async function devRoute(url: URL, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /dev/otp': {
        const phone = normalisePhone(url.searchParams.get('phone') ?? '');
        const sms = outbox.lastFor(phone);
        if (!sms) return json(res, 404, { error: `no OTP sent to ${phone || '(no phone)'}` });
        return json(res, 200, { phone: sms.phone, otp: sms.otp, purpose: sms.purpose, sentAt: new Date(sms.sentAt).toISOString() });
      }
      case 'GET /dev/state':
        return json(res, 200, { ...devState(db), scenarios: scenarios.all(), outbox: outbox.count() });
      case 'GET /dev/scenario':
        return json(res, 200, scenarios.all());
      case 'POST /dev/scenario': {
        let input: unknown;
        try {
          input = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
        } catch {
          return json(res, 400, { error: 'body must be JSON' });
        }
        try {
          return json(res, 201, scenarios.add(input));
        } catch (e) {
          if (e instanceof ScenarioError) return json(res, 400, { error: e.message });
          throw e;
        }
      }
      case 'DELETE /dev/scenario':
        return json(res, 200, { removed: scenarios.clear(url.searchParams.get('code') ?? undefined) });
      case 'POST /dev/reset':
        await reset();
        return json(res, 200, { reset: true });
      default:
        return json(res, 404, { error: `no ${route}` });
    }
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const done = (what: string) => log?.(`${req.method} ${url.pathname} ${what} ${Date.now() - started}ms`);
    (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600', 'Content-Length': '0' });
        res.end();
        return;
      }
      if (url.pathname === SOAP_PATH) {
        try {
          done(await soap(req, res));
        } catch (e) {
          if (!(e instanceof SoapFault)) throw e;
          fault(res, e);
          done(`fault ${e.status}`);
        }
        return;
      }
      if (url.pathname === '/ip' && req.method === 'GET') {
        return send(res, 200, 'text/plain; charset=utf-8', (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''));
      }
      if (url.pathname === '/payplus/payment.aspx' && req.method === 'POST') {
        const form = Object.fromEntries(new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8')));
        const page = gatewayPage(form, gatewaySecret);
        done(`gateway ${page.status}`);
        return send(res, page.status, 'text/html; charset=utf-8', page.html);
      }
      if (dev && url.pathname.startsWith('/dev/')) return devRoute(url, req, res);
      if (url.pathname === '/' && req.method === 'GET') return send(res, 200, 'text/plain; charset=utf-8', 'Zyl back office\n');
      send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    })().catch((e: unknown) => {
      log?.(`error on ${req.method} ${url.pathname}: ${e instanceof Error ? e.message : String(e)}`);
      if (url.pathname === SOAP_PATH) fault(res, new SoapFault('Server', 'Internal error'));
      else send(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  server.keepAliveTimeout = 5000;

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8085, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    db,
    scenarios,
    outbox,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
