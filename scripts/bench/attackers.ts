// Strangers on loopback, for the bench, in a process of their own (it needs an
// open file for each of its thousands of connections): bodies sent nearly
// whole and then held, bodies of deeply nested elements sent again and again,
// and connections that never send a byte. Each kind comes from an address of
// its own (all of 127/8 is this machine) and starts again as soon as the
// server lets it go. On "stop" it ends them all and answers what it saw.
import net from 'node:net';
import { SOAP_PATH } from '../../backoffice/soap_endpoint';
import { BOUNDARY } from '../../backoffice/multipart';

export interface AttackJob {
  port: number;
  /** Connections that send a multipart body of 8 MiB less one byte and then stop. */
  held: number;
  /** Senders of 7 MB of nested elements, one request after the other. */
  deep: number;
  /** Connections that send nothing. */
  idle: number;
  /** When an idle connection is let go, a new one after this long. */
  idleAgainMs?: number;
}

/** Per kind: how the server answered (the status of its answer, "reset" when none came), and how long it took. */
export interface AttackKind {
  answers: Record<string, number>;
  /** Median milliseconds from connecting to the server letting the connection go. */
  medianHeldMs: number;
}

export interface AttackReport {
  held: AttackKind;
  deep: AttackKind;
  idle: AttackKind & { mostOpen: number };
}

const MiB = 1024 * 1024;
const HOST = '127.0.0.1';
const FROM = { held: '127.0.0.2', deep: '127.0.0.3', idle: '127.0.0.4' };

class Tally {
  answers: Record<string, number> = {};
  private times: number[] = [];
  add(answer: string, ms: number): void {
    this.answers[answer] = (this.answers[answer] ?? 0) + 1;
    this.times.push(ms);
  }
  report(): AttackKind {
    const sorted = [...this.times].sort((a, b) => a - b);
    return { answers: this.answers, medianHeldMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN };
  }
}

let stopping = false;
const open = new Set<net.Socket>();

/** One connection: writes `data`, resolves with the status the server answered ("reset" when none) once it is let go. */
function once(from: string, port: number, data: readonly (string | Buffer)[]): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect({ port, host: HOST, localAddress: from });
    open.add(socket);
    let head = '';
    socket.on('data', (d: Buffer) => {
      if (head.length < 12) head += d.toString('latin1', 0, 12);
    });
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      for (const d of data) socket.write(d);
    });
    socket.once('close', () => {
      open.delete(socket);
      resolve({ answer: /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 'reset', ms: Date.now() - started });
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function loop(tally: Tally, from: string, port: number, data: readonly (string | Buffer)[], againMs = 0): Promise<void> {
  while (!stopping) {
    const { answer, ms } = await once(from, port, data);
    if (!stopping) tally.add(answer, ms);
    if (againMs) await pause(againMs);
  }
}

const heldBody = (() => {
  const start = `--${BOUNDARY}\r\nContent-Type: text/xml; charset=UTF-8\r\n\r\n<x/>\r\n--${BOUNDARY}\r\nContent-Type: image/jpeg\r\n\r\n`;
  const declared = 8 * MiB;
  const head = `POST ${SOAP_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/related; boundary=${BOUNDARY}\r\nContent-Length: ${declared}\r\n\r\n`;
  return [head, start, Buffer.alloc(declared - 1 - start.length, 0x20)];
})();

const deepBody = (() => {
  const body = Buffer.from('<a>'.repeat(Math.floor((7 * 1000 * 1000) / 3)));
  return [`POST ${SOAP_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: ${body.length}\r\n\r\n`, body];
})();

async function run(job: AttackJob): Promise<AttackReport> {
  const held = new Tally();
  const deep = new Tally();
  const idle = new Tally();
  let mostOpen = 0;
  const counting = setInterval(() => (mostOpen = Math.max(mostOpen, open.size)), 100);
  const loops = [
    ...Array.from({ length: job.held }, () => loop(held, FROM.held, job.port, heldBody, 100)),
    ...Array.from({ length: job.deep }, () => loop(deep, FROM.deep, job.port, deepBody)),
    ...Array.from({ length: job.idle }, () => loop(idle, FROM.idle, job.port, [], job.idleAgainMs ?? 1000)),
  ];
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  stopping = true;
  clearInterval(counting);
  for (const socket of open) socket.destroy();
  await Promise.all(loops);
  return { held: held.report(), deep: deep.report(), idle: { ...idle.report(), mostOpen } };
}

process.once('message', (job: AttackJob) => {
  process.send?.('started');
  void run(job).then((report) => process.send?.(report));
});
process.on('disconnect', () => process.exit(0));
