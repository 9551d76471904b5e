// The load generator of the back-office bench, run as a child process so that
// its work is not counted against the server it measures. It takes jobs over
// IPC, one at a time (a URL, request bodies, how many requests, how many at
// once), and answers each with what it measured. One process serves every job
// of a run, so that only the first job meets a cold JIT.
import http from 'node:http';

export interface LoadJob {
  url: string;
  /** Sent in turn. */
  bodies: string[];
  total: number;
  clients: number;
}

export interface LoadResult {
  seconds: number;
  /** Milliseconds, one per request, sorted. */
  latencies: number[];
  failures: number;
}

async function run(job: LoadJob): Promise<LoadResult> {
  const url = new URL(job.url);
  const bodies = job.bodies.map((b) => Buffer.from(b, 'utf8'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;

  const one = (body: Buffer) =>
    new Promise<void>((resolve) => {
      const started = process.hrtime.bigint();
      const req = http.request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers: { 'content-type': 'text/xml', 'content-length': body.length } },
        (res) => {
          let size = 0;
          res.on('data', (c: Buffer) => (size += c.length));
          res.on('end', () => {
            if (res.statusCode !== 200 || size === 0) failures++;
            latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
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

  const client = async () => {
    while (next < job.total) {
      const i = next++;
      await one(bodies[i % bodies.length]!);
    }
  };

  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: job.clients }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { seconds, latencies, failures };
}

process.on('message', (job: LoadJob) => {
  void run(job).then((result) => process.send?.(result));
});
process.on('disconnect', () => process.exit(0));
