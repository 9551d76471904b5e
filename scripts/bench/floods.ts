// Requests that carry what strangers choose (device identifiers, contract
// numbers, charset labels), sent in floods to a back office in a process of
// its own: what it keeps afterwards, after a full collection, is the figure.
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { DEMO } from '../../backoffice/seed';
import { SOAP_PATH } from '../../backoffice/soap_endpoint';
import { buildTextRecEnvelope } from '../../src/back_office/transport';
import type { BenchServerMemory, BenchServerReady } from './bench_server';
import { startChild } from './children';

export interface Flood {
  what: string;
  /**
   * Requests in the measured part; the warm-up sends further ones on top of these.
   */
  count: number;
  /** The i-th request: its body and content type. */
  request(i: number): { body: Buffer; contentType: string };
  /** The HTTP status every request of the flood is answered with (200 unless said). */
  status?: number;
  goalMB: number;
}

/**
 * The leading fields of a text record; each caller appends a semicolon, the message code and that
 * message's own fields.
 */
const header = (uuid: string, pin: string) => `ZylM;${uuid};127.0.0.1;13.7563,100.5018;${pin}`;
const envelope = (record: string) => Buffer.from(buildTextRecEnvelope(record), 'utf8');
/**
 * Base64url gives about four characters for three bytes, so as many bytes as characters wanted is
 * enough: 4096 bytes give 5462 characters, cut to 4096. The hyphen is replaced so that only word
 * characters remain.
 */
const randomLabel = (length: number) => crypto.randomBytes(length).toString('base64url').replace(/[^\w]/g, 'a').slice(0, length);

export const FLOODS: Flood[] = [
  {
    what: '200,000 sign-ins from unknown devices',
    count: 200_000,
    // The index is not needed, since a new UUID on each call makes the sender unknown.
    request: () => ({ body: envelope(`${header(crypto.randomUUID(), '123456')};M005;LogonCust`), contentType: 'text/xml' }),
    goalMB: 40,
  },
  {
    what: '300 instalment requests with a 1 MB contract number (413: over a text record’s limit)',
    count: 300,
    status: 413,
    // The padded index comes first so that the numbers differ from request to request: index 7
    // gives 00000007 followed by 1,048,576 nines.
    request: (i) => ({
      body: envelope(`${header(DEMO.device.uuid, DEMO.device.pin)};M113;${String(i).padStart(8, '0')}${'9'.repeat(1024 * 1024)}`),
      contentType: 'text/xml',
    }),
    goalMB: 40,
  },
  {
    what: '20,000 requests naming a 4 KB charset',
    count: 20_000,
    request: () => ({
      body: envelope(`${header(DEMO.device.uuid, '000000')};M411;1.0.0`),
      contentType: `text/xml; charset=${randomLabel(4096)}`,
    }),
    goalMB: 20,
  },
];

/**
 * Sends the requests from `from` up to but not including `to`, and resolves with how many were not
 * answered as the flood expects.
 */
async function send(port: number, flood: Flood, from: number, to: number, clients = 50): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  let next = from;
  let failures = 0;
  // Resolves on a transport error too and never rejects on one, so a lost request is counted and
  // the client goes on to its next.
  const one = (i: number) =>
    new Promise<void>((resolve) => {
      const { body, contentType } = flood.request(i);
      const req = http.request(
        { host: '127.0.0.1', port, path: SOAP_PATH, method: 'POST', agent, headers: { 'content-type': contentType, 'content-length': body.length } },
        (res) => {
          // The reply must be read, even if unused: without this its end would not come and the
          // client would wait forever.
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== (flood.status ?? 200)) failures++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The check and the increment run with no await between them, so two clients cannot take the
      // same index.
      while (next < to) await one(next++);
    }),
  );
  agent.destroy();
  return failures;
}

export interface FloodFigure {
  flood: Flood;
  addedMB: number;
  failures: number;
  seconds: number;
}

/** One flood against a fresh server: the memory it keeps afterwards, less what it kept after a warm-up. */
export async function runFlood(flood: Flood): Promise<FloodFigure> {
  const child = startChild(path.join(__dirname, 'bench_server.ts'), [], { gc: true });
  try {
    const { port } = await child.message<BenchServerReady>();
    // A tenth of the flood, at most 200: 300 requests warm up with 30, 200,000 with 200.
    const warmUp = Math.min(200, Math.ceil(flood.count / 10));
    await send(port, flood, 0, warmUp);
    const before = (await child.ask<BenchServerMemory>('measure')).kept;
    const started = Date.now();
    // Starts where the warm-up ended, so no index is sent twice: 30 to 329 for a flood of 300.
    const failures = await send(port, flood, warmUp, warmUp + flood.count);
    const seconds = (Date.now() - started) / 1000;
    const after = (await child.ask<BenchServerMemory>('measure')).kept;
    return { flood, addedMB: (after - before) / (1024 * 1024), failures, seconds };
  } finally {
    child.stop();
  }
}

if (require.main === module) {
  void (async () => {
    for (const flood of FLOODS) {
      const f = await runFlood(flood);
      console.log(`${flood.what}: +${f.addedMB.toFixed(1)} MB kept (${f.seconds.toFixed(1)} s, ${f.failures} answered otherwise)`);
    }
  })();
}
