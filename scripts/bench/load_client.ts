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
  /** How many requests in all; or, with `seconds`, for how long. */
  total: number;
  seconds?: number;
  clients: number;
  /** Of the clients, one per body sends only that upload (multipart, base64 here), one after the other. */
  uploads?: { bodies: string[]; contentType: string };
}

export interface LoadResult {
  seconds: number;
  /** Milliseconds, one per request, sorted. */
  latencies: number[];
  /** The uploads' alone (also in `latencies`). */
  uploadLatencies: number[];
  failures: number;
}

async function run(job: LoadJob): Promise<LoadResult> {
  const url = new URL(job.url);
  const bodies = job.bodies.map((b) => Buffer.from(b, 'utf8'));
  const uploadBodies = (job.uploads?.bodies ?? []).map((b) => Buffer.from(b, 'base64'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.clients });
  const latencies: number[] = [];
  const uploadLatencies: number[] = [];
  let next = 0;
  let failures = 0;

  const one = (body: Buffer, contentType = 'text/xml') =>
    new Promise<number>((resolve) => {
      const started = process.hrtime.bigint();
      const done = () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        latencies.push(ms);
        resolve(ms);
      };
      const req = http.request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers: { 'content-type': contentType, 'content-length': body.length } },
        (res) => {
          let text = '';
          res.setEncoding('latin1');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            // A refused upload is a failure too, not only a transport error.
            if (res.statusCode !== 200 || text.length === 0 || (contentType !== 'text/xml' && !text.includes('A3014'))) failures++;
            done();
          });
        },
      );
      req.on('error', () => {
        failures++;
        done();
      });
      req.end(body);
    });

  const started = process.hrtime.bigint();
  const elapsed = () => Number(process.hrtime.bigint() - started) / 1e9;
  const more = () => (job.seconds === undefined ? next < job.total : elapsed() < job.seconds);
  const client = async () => {
    while (more()) {
      const i = next++;
      await one(bodies[i % bodies.length]!);
    }
  };
  const uploader = async (body: Buffer) => {
    while (more()) uploadLatencies.push(await one(body, job.uploads!.contentType));
  };
  await Promise.all([...Array.from({ length: job.clients - uploadBodies.length }, client), ...uploadBodies.map(uploader)]);
  const seconds = elapsed();
  agent.destroy();
  latencies.sort((a, b) => a - b);
  uploadLatencies.sort((a, b) => a - b);
  return { seconds, latencies, uploadLatencies, failures };
}

process.on('message', (job: LoadJob) => {
  void run(job).then((result) => process.send?.(result));
});
process.on('disconnect', () => process.exit(0));
