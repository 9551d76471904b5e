// An ordinary client of the back office while strangers hold what they can
// of it (attackers.ts): its requests' p99 and how many were refused, against
// the same client just before without them. The server runs in a process of
// its own under an open-file limit of 1,024 (a common default), the attackers
// in another with room for their connections.
//
//   npx tsx scripts/bench/under_attack.ts [--held N] [--deep N] [--idle N] [--seconds S] [--uploads]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { grainyPhoto } from '../../e2e/pictures';
import { DEMO } from '../../backoffice/seed';
import { SOAP_PATH } from '../../backoffice/soap_endpoint';
import { buildRecDocCustSoapPart } from '../../src/back_office/documents';
import { BOUNDARY, buildUploadBody } from '../../src/back_office/multipart';
import { buildTextRecEnvelope } from '../../src/back_office/transport';
import { Settings } from '../../src/utils/settings';
import type { AttackJob, AttackKind, AttackReport } from './attackers';
import type { BenchServerReady } from './bench_server';
import { startChild } from './children';
import type { LoadJob, LoadResult } from './load_client';
import type { BenchRow } from './report';

export const SERVER_FILE_LIMIT = 1024;
const ATTACKER_FILE_LIMIT = 8192;
const CLIENTS = 10;
const P99_GOAL_MS = 100;

export interface Attack {
  held: number;
  deep: number;
  idle: number;
  seconds: number;
  /** One of the client's connections sends uploads (a 1000 × 750 picture) instead. */
  uploads?: boolean;
}

export const FULL_ATTACK: Attack = { held: 8, deep: 2, idle: 3000, seconds: 20 };

// The contract's picture quota would stop a client that uploads for a minute: it is not what is measured here.
const SERVER_OPTIONS = JSON.stringify({ limits: { picturesPerContract: 1e9, pictureBytesPerContract: 1e15 } });

export interface UnderAttack {
  quiet: LoadResult;
  attacked: LoadResult;
  report: AttackReport;
  serverFileLimit: number;
  attackerFileLimit: number;
}

const p99 = (r: LoadResult) => r.latencies[Math.min(r.latencies.length - 1, Math.ceil(0.99 * r.latencies.length) - 1)] ?? Number.NaN;

export async function runUnderAttack(attack: Attack): Promise<UnderAttack> {
  const server = startChild(path.join(__dirname, 'bench_server.ts'), [SERVER_OPTIONS], { fileLimit: SERVER_FILE_LIMIT });
  const attackers = startChild(path.join(__dirname, 'attackers.ts'), [], { fileLimit: ATTACKER_FILE_LIMIT });
  const client = startChild(path.join(__dirname, 'load_client.ts'));
  try {
    const { port } = await server.message<BenchServerReady>();
    const header = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7563,100.5018`;
    const bodies = [`${header};${DEMO.device.pin};M112;CustASP`, `${header};${DEMO.device.pin};M113;${DEMO.customer1.hpnoOpen}`, `${header};000000;M411;1.0.0`].map((r) =>
      buildTextRecEnvelope(r),
    );
    const upload = Buffer.from(buildUploadBody(buildRecDocCustSoapPart(`${header};${DEMO.device.pin};M312;${DEMO.customer1.hpnoOpen};3. บัตรประชาชน;photo.jpg`), grainyPhoto(1000, 750), Settings.rootPartUrl));
    const uploads = attack.uploads ? { bodies: [upload.toString('base64')], contentType: `multipart/related; boundary=${BOUNDARY}` } : undefined;
    const job = (seconds: number): LoadJob => ({ url: `http://127.0.0.1:${port}${SOAP_PATH}`, bodies, total: 0, seconds, clients: CLIENTS, uploads });
    await client.ask<LoadResult>(job(2));
    const quiet = await client.ask<LoadResult>(job(Math.min(10, attack.seconds)));
    await attackers.ask<'started'>({ port, held: attack.held, deep: attack.deep, idle: attack.idle } satisfies AttackJob);
    // The idle connections are opened and the held bodies sent before the client starts.
    await new Promise((r) => setTimeout(r, 2000));
    const attacked = await client.ask<LoadResult>(job(attack.seconds));
    const report = await attackers.ask<AttackReport>('stop');
    return { quiet, attacked, report, serverFileLimit: server.fileLimit, attackerFileLimit: attackers.fileLimit };
  } finally {
    client.stop();
    attackers.stop();
    server.stop();
  }
}

const answers = (k: AttackKind) =>
  Object.entries(k.answers)
    .sort(([, a], [, b]) => b - a)
    .map(([status, n]) => `${n.toLocaleString('en-US')} × ${status}`)
    .join(', ') || 'none';

/** The rows of the bench: the client's p99 under attack (goal < 100 ms, none refused), and what the attackers met. */
export function attackRows(attack: Attack, u: UnderAttack): BenchRow[] {
  const { quiet, attacked, report } = u;
  const what = `${attack.held} held bodies, ${attack.deep} deep-nesting senders, ${attack.idle.toLocaleString('en-US')} idle connections`;
  const limits = `server open-file limit ${u.serverFileLimit.toLocaleString('en-US')}, attackers' ${u.attackerFileLimit.toLocaleString('en-US')}`;
  const held = (k: AttackKind) => `${answers(k)}; let go after ${(k.medianHeldMs / 1000).toFixed(1)} s (median)`;
  return [
    {
      what: `back office p99 of an ordinary client (${CLIENTS} connections, ${attack.seconds} s) while ${what}; ${attacked.failures} refused (${limits})`,
      project: `${p99(attacked).toFixed(1)} ms`,
      reference: `${p99(quiet).toFixed(1)} ms without them`,
      ratio: p99(attacked) / p99(quiet),
      goal: `< ${P99_GOAL_MS} ms, none refused`,
      pass: attacked.failures === 0 && p99(attacked) < P99_GOAL_MS,
    },
    { what: `  held bodies, what the server answered them`, project: held(report.held), reference: '', goal: '' },
    { what: `  deep-nesting requests, what the server answered them`, project: held(report.deep), reference: '', goal: '' },
    { what: `  idle connections (${report.idle.mostOpen.toLocaleString('en-US')} open at most, client side)`, project: held(report.idle), reference: '', goal: '' },
  ];
}

if (require.main === module) {
  const { values } = parseArgs({
    options: {
      held: { type: 'string', default: String(FULL_ATTACK.held) },
      deep: { type: 'string', default: String(FULL_ATTACK.deep) },
      idle: { type: 'string', default: String(FULL_ATTACK.idle) },
      seconds: { type: 'string', default: String(FULL_ATTACK.seconds) },
      uploads: { type: 'boolean', default: false },
    },
  });
  const attack: Attack = { held: Number(values.held), deep: Number(values.deep), idle: Number(values.idle), seconds: Number(values.seconds), uploads: values.uploads };
  void runUnderAttack(attack).then((u) => {
    for (const row of attackRows(attack, u)) console.log(`${row.what}: ${row.project}${row.reference ? ` (${row.reference})` : ''}`);
    const answered = u.attacked.latencies.length - u.attacked.failures;
    const uploaded = u.attacked.uploadLatencies.length;
    console.log(`ordinary requests: ${answered.toLocaleString('en-US')} answered 200, ${u.attacked.failures} refused or failed, p50 ${u.attacked.latencies[Math.floor(u.attacked.latencies.length / 2)]?.toFixed(1)} ms; ${uploaded} uploads among them`);
    process.exit(0);
  });
}
