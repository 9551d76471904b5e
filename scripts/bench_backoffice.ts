// Loopback load on the development back office: 10,000 textrec requests
// (contract list, instalments, version check in turn) from 50 concurrent
// clients with keep-alive, against an in-process server with demo data.
import http from 'node:http';
import { DEMO } from '../backoffice/seed';
import { SOAP_PATH, startBackOffice } from '../backoffice/server';

const TOTAL = 10_000;
const CLIENTS = 50;

function envelope(record: string): string {
  return (
    '<soapenv:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" ' +
    'xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:WSDorvAPIntf-IWSDorvAP">\n   <soapenv:Header/>\n   <soapenv:Body>\n' +
    `      <urn:textrec soapenv:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n         <xcrec xsi:type="xsd:string">${record}</xcrec>\n` +
    '      </urn:textrec>\n   </soapenv:Body>\n</soapenv:Envelope>'
  );
}

async function main(): Promise<void> {
  // Port 0 lets the system choose a free port, so the address has to be read from `office.url`.
  const office = await startBackOffice({ port: 0, memory: true });
  const header = `ZylM;${DEMO.device.uuid};127.0.0.1;13.7563,100.5018`;
  // Encoded once before the clock starts, which keeps this work out of the latencies and makes
  // `length` the byte count that `content-length` needs.
  const bodies = [
    envelope(`${header};${DEMO.device.pin};M112;CustASP`),
    envelope(`${header};${DEMO.device.pin};M113;${DEMO.customer1.hpnoOpen}`),
    envelope(`${header};000000;M411;1.0.0`),
  ].map((b) => Buffer.from(b, 'utf8'));
  // One socket per client is enough, as each client waits for its answer before sending again. No
  // request queues for a socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const url = new URL(office.url + SOAP_PATH);
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;

  // Resolves on failure too: a rejection would end the `Promise.all` below while other clients
  // were still sending. Failed connections add to `failures` but leave no latency.
  const one = (body: Buffer) =>
    new Promise<void>((resolve) => {
      const started = process.hrtime.bigint();
      const req = http.request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers: { 'content-type': 'text/xml', 'content-length': body.length } },
        (res) => {
          let size = 0;
          // The body has to be consumed, or `end` would not fire and the client would wait
          // forever.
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
    while (next < TOTAL) {
      // The check and the increment run with no `await` between them, so no two clients take the
      // same number. Numbers 0 to 9,999 modulo 3 send the first body 3,334 times and the others
      // 3,333 times each.
      const i = next++;
      await one(bodies[i % bodies.length]);
    }
  };

  const started = Date.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Nearest-rank percentile on the sorted list: with 10,000 latencies, p50 reads index 4,999 and
  // p99 index 9,899.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.ceil((p / 100) * latencies.length) - 1)];
  console.log(`${TOTAL} textrec requests, ${CLIENTS} concurrent clients, ${seconds.toFixed(2)} s`);
  console.log(`${Math.round(TOTAL / seconds)} requests/s; latency p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms; failures ${failures}`);
  agent.destroy();
  await office.close();
  // Setting the code, rather than exiting here, lets pending output finish.
  if (failures) process.exitCode = 1;
}

void main();
