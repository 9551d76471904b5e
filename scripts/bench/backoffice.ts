// The development back office under load on loopback: textrec requests
// (contract list, instalments, version check in turn) from 50 concurrent
// keep-alive clients in another process, against the in-process server with
// demo data and, in the same run, against a bare node:http server that answers
// the same replies fixed. Rounds alternate between the two; the figures are the
// medians of the rounds, the throughput ratio the median of each round's own
// ratio (neighbouring runs share the machine's mood).
import { fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { DEMO } from '../../backoffice/seed';
import { SOAP_PATH, startBackOffice } from '../../backoffice/server';
import { SoapClient } from '../../src/utils/Api/soap_client';
import type { LoadJob, LoadResult } from './load_client';
import { median, type BenchRow, type BenchSection } from './report';

const TOTAL = 10_000;
const WARM_UP = 2_000;
const CLIENTS = 50;
const ROUNDS = 5;
const THROUGHPUT_GOAL = 0.7;
const P99_GOAL_MS = 20;

interface LoadClient {
  load(job: LoadJob): Promise<LoadResult>;
  close(): void;
}

function startLoadClient(): LoadClient {
  const child = fork(path.join(__dirname, 'load_client.ts'), [], { execArgv: ['--import', 'tsx'] });
  let failed: Error | undefined;
  child.once('exit', (code) => {
    failed = new Error(`bench load client exited with ${code}`);
  });
  return {
    load: (job) =>
      new Promise((resolve, reject) => {
        if (failed) return reject(failed);
        child.once('message', (result) => resolve(result as LoadResult));
        child.once('exit', () => reject(failed));
        child.send(job);
      }),
    close: () => child.disconnect(),
  };
}

/** A node:http server that answers each request body with a fixed reply. */
async function bareServer(replies: Map<string, Buffer>): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const reply = replies.get(Buffer.concat(chunks).toString('utf8')) ?? Buffer.alloc(0);
      res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8', 'Content-Length': String(reply.length) });
      res.end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${SOAP_PATH}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface Figures {
  rate: number;
  p99: number;
  failures: number;
}

function figures(r: LoadResult): Figures {
  const p99 = r.latencies[Math.min(r.latencies.length - 1, Math.ceil(0.99 * r.latencies.length) - 1)] ?? Number.NaN;
  return { rate: r.latencies.length / r.seconds, p99, failures: r.failures };
}

const reqPerSecond = (n: number) => `${Math.round(n).toLocaleString('en-US')} req/s`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function run(): Promise<BenchRow[]> {
  const office = await startBackOffice({ port: 0, memory: true });
  const header = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7563,100.5018`;
  const bodies = [
    `${header};${DEMO.device.pin};M112;CustASP`,
    `${header};${DEMO.device.pin};M113;${DEMO.customer1.hpnoOpen}`,
    `${header};000000;M411;1.0.0`,
  ].map((record) => SoapClient.buildTextRecEnvelope(record));
  const projectUrl = office.url + SOAP_PATH;
  const replies = new Map<string, Buffer>();
  for (const body of bodies) {
    const res = await fetch(projectUrl, { method: 'POST', headers: { 'content-type': 'text/xml' }, body });
    replies.set(body, Buffer.from(await res.arrayBuffer()));
  }
  const bare = await bareServer(replies);
  const client = startLoadClient();
  const load = (job: LoadJob) => client.load(job);
  try {
    const job = (url: string, total: number): LoadJob => ({ url, bodies, total, clients: CLIENTS });
    await load(job(projectUrl, WARM_UP));
    await load(job(bare.url, WARM_UP));
    const project: Figures[] = [];
    const reference: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      reference.push(figures(await load(job(bare.url, TOTAL))));
      project.push(figures(await load(job(projectUrl, TOTAL))));
    }
    const rate = median(project.map((f) => f.rate));
    const bareRate = median(reference.map((f) => f.rate));
    const ratio = median(project.map((f, i) => f.rate / reference[i]!.rate));
    const p99 = median(project.map((f) => f.p99));
    const bareP99 = median(reference.map((f) => f.p99));
    const failures = project.reduce((n, f) => n + f.failures, 0);
    return [
      {
        what: `back office textrec throughput (${CLIENTS} clients${failures ? `, ${failures} failed` : ''})`,
        project: reqPerSecond(rate),
        reference: `${reqPerSecond(bareRate)} bare node:http`,
        ratio,
        goal: `≥ ${THROUGHPUT_GOAL} ×`,
        pass: failures === 0 && ratio >= THROUGHPUT_GOAL,
      },
      {
        what: 'back office textrec p99 latency',
        project: ms(p99),
        reference: `${ms(bareP99)} bare node:http`,
        ratio: p99 / bareP99,
        goal: `< ${P99_GOAL_MS} ms`,
        pass: p99 < P99_GOAL_MS,
      },
    ];
  } finally {
    client.close();
    await bare.close();
    await office.close();
  }
}

export const backofficeSection: BenchSection = { name: 'backoffice', run };
