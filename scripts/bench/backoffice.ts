// The development back office under load on loopback: textrec requests
// (contract list, instalments, version check in turn) from 50 concurrent
// keep-alive clients in another process, against the in-process server with
// demo data and, in the same run, against a bare node:http server that answers
// the same replies fixed. Rounds alternate between the two; the figures are the
// medians of the rounds, the throughput ratio the median of each round's own
// ratio (neighbouring runs share the machine's mood). Then the same requests
// for a minute without and with uploads among them, an ordinary client while
// strangers hold bodies, nest elements and connections (under_attack.ts), and
// the floods of what strangers may send (floods.ts): what memory each leaves behind.
import { fork } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { DEMO } from '../../backoffice/seed';
import { SOAP_PATH, startBackOffice, type BackOffice } from '../../backoffice/server';
import { buildTextRecEnvelope } from '../../src/back_office/transport';
import type { LoadJob, LoadResult } from './load_client';
import { median, type BenchRow, type BenchSection } from './report';
import { FLOODS, runFlood } from './floods';
import { FULL_ATTACK, attackRows, runUnderAttack } from './under_attack';
import { grainyPhoto } from '../../e2e/pictures';
import { buildRecDocCustSoapPart } from '../../src/back_office/documents';
import { BOUNDARY, buildUploadBody } from '../../src/back_office/multipart';
import { Settings } from '../../src/utils/settings';

/**
 * Requests in one measured run. With 5 rounds, each of the two servers is asked for 50,000
 * measured requests.
 */
const TOTAL = 10_000;
const WARM_UP = 2_000;
const CLIENTS = 50;
const ROUNDS = 5;
const THROUGHPUT_GOAL = 0.7;
const P99_GOAL_MS = 20;
// The mixed load: the same textrec requests from 50 clients for 60 s, and again
// with 5 of the clients sending uploads of a 1000 × 750 picture back to back.
const MIX_SECONDS = 60;
const MIX_UPLOAD_CLIENTS = 5;
const MIX_THROUGHPUT_GOAL = 0.5;
const MIX_P99_GOAL_MS = 100;

interface LoadClient {
  load(job: LoadJob): Promise<LoadResult>;
  close(): void;
}

/**
 * The load comes from a forked process, so that making requests takes no time from the event loop
 * the measured servers run on. Replies carry no job id: the next message settles whichever load is
 * waiting, so jobs must be sent one at a time.
 */
function startLoadClient(): LoadClient {
  const child = fork(path.join(__dirname, 'load_client.ts'), [], { execArgv: ['--import', 'tsx'] });
  // Remembers that the child has gone, so that a later load rejects at once instead of waiting for
  // a message that can't come.
  let failed: Error | undefined;
  // Registered before the exit listener of any job. Listeners run in the order they were added, so
  // failed is already set when onExit rejects with it.
  child.once('exit', (code) => {
    failed = new Error(`bench load client exited with ${code}`);
  });
  return {
    load: (job) =>
      new Promise((resolve, reject) => {
        if (failed) return reject(failed);
        const onExit = () => reject(failed);
        child.once('message', (result) => {
          // Without this, every finished job would leave an exit listener behind, and the dozen or
          // so jobs of a run would pass Node's default limit of 10 and print a leak warning.
          child.off('exit', onExit);
          resolve(result as LoadResult);
        });
        child.once('exit', onExit);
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
      // The whole body text is the key, so a request must match a recorded one exactly; an unknown
      // body gets an empty reply, still with status 200.
      const reply = replies.get(Buffer.concat(chunks).toString('utf8')) ?? Buffer.alloc(0);
      res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8', 'Content-Length': String(reply.length) });
      res.end(reply);
    });
  });
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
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
  // The 99th percentile by nearest rank, which relies on latencies being in ascending order. Of
  // 10,000 latencies it takes index 9,899. An empty list gives index -1 and so NaN, which fails
  // any "less than" goal.
  const p99 = r.latencies[Math.min(r.latencies.length - 1, Math.ceil(0.99 * r.latencies.length) - 1)] ?? Number.NaN;
  return { rate: r.latencies.length / r.seconds, p99, failures: r.failures };
}

const reqPerSecond = (n: number) => `${Math.round(n).toLocaleString('en-US')} req/s`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function run(): Promise<BenchRow[]> {
  // The contract's picture quota would stop the uploads of the mixed load within seconds: it is not what is measured.
  const office = await startBackOffice({ port: 0, memory: true, limits: { picturesPerContract: 1e9, pictureBytesPerContract: 1e15 } });
  const header = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7563,100.5018`;
  const bodies = [
    `${header};${DEMO.device.pin};M112;CustASP`,
    `${header};${DEMO.device.pin};M113;${DEMO.customer1.hpnoOpen}`,
    `${header};000000;M411;1.0.0`,
  ].map((record) => buildTextRecEnvelope(record));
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
    const mix = await mixedLoad(office, load, projectUrl);
    const floods = [];
    for (const flood of FLOODS) floods.push(await runFlood(flood));
    const attacked = attackRows(FULL_ATTACK, await runUnderAttack(FULL_ATTACK));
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
      ...mix,
      ...attacked,
      ...floods.map((f) => ({
        what: `memory kept after ${f.flood.what}${f.failures ? ` (${f.failures} not answered ${f.flood.status ?? 200})` : ''}`,
        project: `${f.addedMB.toFixed(1)} MB`,
        reference: '',
        ratio: f.addedMB,
        goal: `< ${f.flood.goalMB} MB`,
        pass: f.failures === 0 && f.addedMB < f.flood.goalMB,
      })),
    ];
  } finally {
    client.close();
    await bare.close();
    await office.close();
  }
}

/** The same textrec mix for 60 s, without and with uploads; throughput and p99 of each. */
async function mixedLoad(office: BackOffice, load: (job: LoadJob) => Promise<LoadResult>, url: string): Promise<BenchRow[]> {
  const header = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7563,100.5018;${DEMO.device.pin}`;
  const bodies = [`${header};M112;CustASP`, `${header};M113;${DEMO.customer1.hpnoOpen}`, `${header.replace(DEMO.device.pin, '000000')};M411;1.0.0`].map((r) =>
    buildTextRecEnvelope(r),
  );
  const picture = grainyPhoto(1000, 750);
  // Five customers' phones, each with its own places in the decoder's queue: devices of the customer's, with his PIN.
  const uploadBodies = Array.from({ length: MIX_UPLOAD_CLIENTS }, (_, i) => {
    const uuid = `b0000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    office.db
      .prepare('INSERT OR REPLACE INTO devices (uuid, customer_id, pin_salt, pin_hash, registered) SELECT ?, customer_id, pin_salt, pin_hash, 1 FROM devices WHERE uuid = ?')
      .run(uuid, DEMO.device.uuid);
    const record = `${header.replace(DEMO.device.uuid, uuid)};M312;${DEMO.customer1.hpnoOpen};3. บัตรประชาชน;photo.jpg`;
    return Buffer.from(buildUploadBody(buildRecDocCustSoapPart(record), picture, Settings.rootPartUrl)).toString('base64');
  });
  const job = (withUploads: boolean): LoadJob => ({
    url,
    bodies,
    total: 0,
    seconds: MIX_SECONDS,
    clients: CLIENTS,
    uploads: withUploads ? { bodies: uploadBodies, contentType: `multipart/related; boundary=${BOUNDARY}` } : undefined,
  });
  const plain = await load(job(false));
  const mixed = await load(job(true));
  const [p, m] = [figures(plain), figures(mixed)];
  const uploads = mixed.uploadLatencies;
  const at = (q: number) => uploads[Math.min(uploads.length - 1, Math.ceil(q * uploads.length) - 1)] ?? Number.NaN;
  const what = `${CLIENTS} clients, ${MIX_SECONDS} s, ${MIX_UPLOAD_CLIENTS} of them uploading ${Math.round(picture.length / 1024)} KB pictures`;
  return [
    {
      what: `back office mixed load throughput (${what}${m.failures ? `, ${m.failures} failed` : ''})`,
      project: reqPerSecond(m.rate),
      reference: `${reqPerSecond(p.rate)} without uploads`,
      ratio: m.rate / p.rate,
      goal: `≥ ${MIX_THROUGHPUT_GOAL} ×`,
      pass: m.failures === 0 && m.rate / p.rate >= MIX_THROUGHPUT_GOAL,
    },
    {
      what: 'back office mixed load p99 latency (every request, uploads included)',
      project: ms(m.p99),
      reference: `${ms(p.p99)} without uploads`,
      ratio: m.p99 / p.p99,
      goal: `< ${MIX_P99_GOAL_MS} ms`,
      pass: m.p99 < MIX_P99_GOAL_MS,
    },
    {
      what: `back office uploads in the mixed load (${uploads.length} in ${MIX_SECONDS} s), p50 / p99`,
      project: `${ms(at(0.5))} / ${ms(at(0.99))}`,
      reference: '',
      goal: '',
    },
  ];
}

/**
 * The name is what `npm run bench` matches against its arguments to pick this section.
 */
export const backofficeSection: BenchSection = { name: 'backoffice', run };
