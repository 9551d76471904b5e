// The attacks on the back office at their real size, one figure each, for
// the record of what a change did (the Jest tests show each mechanism at a
// small scale; the held bodies, deep nesting and idle connections against an
// ordinary client are under_attack.ts). Not judged: it prints what it met.
//
//   npx tsx scripts/bench/attacks.ts [name…]     names: parsing idle guesses registrations scans
//                                                      quota fairness downloads phones otps disk
//   disk needs ZYL_FULL_DISK_DIR: a directory on a small file system of its own (a tmpfs of a few MB)
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import * as jpeg from 'jpeg-js';
import { grainyPhoto } from '../../e2e/pictures';
import { progressiveJpeg } from '../../backoffice/demo_files';
import { BOUNDARY as REPLY_BOUNDARY } from '../../backoffice/multipart';
import { DEMO } from '../../backoffice/seed';
import { SOAP_PATH, startBackOffice, type BackOffice, type BackOfficeOptions } from '../../backoffice/server';
import { buildDocEnvelope, buildRecDocCustSoapPart } from '../../src/back_office/documents';
import { BOUNDARY, buildUploadBody } from '../../src/back_office/multipart';
import { buildTextRecEnvelope } from '../../src/back_office/transport';
import { Settings } from '../../src/utils/settings';
import type { BenchServerMemory, BenchServerReady, BenchServerSql } from './bench_server';
import { startChild, type Child } from './children';

const MiB = 1024 * 1024;
const header = (d: { uuid: string; pin: string }) => `ZylM;${d.uuid};127.0.0.1;13.7563,100.5018;${d.pin}`;
const placeholder = (uuid: string) => `ZylM;${uuid};127.0.0.1;13.7563,100.5018;000000`;
const fmt = (n: number) => n.toLocaleString('en-US');
const mb = (bytes: number) => `${(bytes / MiB).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** One request over a keep-alive agent: status and body. */
function request(port: number, body: Buffer | string, contentType: string, agent?: http.Agent): Promise<{ status: number; text: string; ms: number }> {
  const started = Date.now();
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: SOAP_PATH, method: 'POST', agent, headers: { 'content-type': contentType, 'content-length': bytes.length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), ms: Date.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, text: '', ms: Date.now() - started }));
    req.end(bytes);
  });
}

const codeOf = (text: string) => {
  const fields = (/<return[^>]*>([^<]*)</.exec(text)?.[1] ?? '').split(';');
  return /^[AEW]\d{4}$/.test(fields[3] ?? '') ? fields[3]! : (fields[2] ?? '');
};
const record = (port: number, text: string, agent?: http.Agent) => request(port, buildTextRecEnvelope(text), 'text/xml', agent).then((r) => ({ ...r, code: r.status === 200 ? codeOf(r.text) : `HTTP ${r.status}` }));
const uploadBody = (device: { uuid: string; pin: string }, hpno: string, picture: Uint8Array) =>
  Buffer.from(buildUploadBody(buildRecDocCustSoapPart(`${header(device)};M312;${hpno};3. บัตรประชาชน;photo.jpg`), picture, Settings.rootPartUrl));
const upload = (port: number, device: { uuid: string; pin: string }, hpno: string, picture: Uint8Array, agent?: http.Agent) =>
  request(port, uploadBody(device, hpno, picture), `multipart/related; boundary=${BOUNDARY}`, agent).then((r) => ({ ...r, code: r.status === 200 ? codeOf(r.text) : `HTTP ${r.status}` }));

/** `count` jobs, `concurrency` at a time. */
async function pool(count: number, concurrency: number, job: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < count) await job(next++);
  }));
}

function tally(codes: string[]): string {
  const counts: Record<string, number> = {};
  for (const c of codes) counts[c] = (counts[c] ?? 0) + 1;
  return Object.entries(counts).sort(([, a], [, b]) => b - a).map(([c, n]) => `${fmt(n)} × ${c}`).join(', ');
}

async function inProcess<T>(options: BackOfficeOptions, run: (office: BackOffice) => Promise<T>): Promise<T> {
  const office = await startBackOffice({ port: 0, memory: true, ...options });
  try {
    return await run(office);
  } finally {
    await office.close();
  }
}

async function inChild<T>(options: BackOfficeOptions, run: (child: Child, port: number) => Promise<T>): Promise<T> {
  const child = startChild(path.join(__dirname, 'bench_server.ts'), [JSON.stringify(options)], { gc: true });
  try {
    const { port } = await child.message<BenchServerReady>();
    return await run(child, port);
  } finally {
    child.stop();
  }
}
const rss = async (child: Child) => (await child.ask<BenchServerMemory>('measure')).rss;
const sql = <T>(child: Child, statement: BenchServerSql) => child.ask<T>(statement);

// 2. What a single request costs the request thread.
async function parsing(): Promise<string[]> {
  return inProcess({}, async ({ port }) => {
    const parts = Buffer.from('--x\r\n\r\n\r\n'.repeat(559_000) + '--x--\r\n');
    const semicolons = buildTextRecEnvelope(`ZylM;${DEMO.device.uuid};ip;loc;000000;M411;` + ';'.repeat(8_000_000));
    const nested = '<a>'.repeat(1_000_000) + '</a>'.repeat(1_000_000);
    const out = [];
    for (const [what, body, type] of [
      ['7 MB of a million nested elements', nested, 'text/xml'],
      [`${fmt(559_000)} multipart parts (${mb(parts.length)})`, parts, 'multipart/related; boundary=x'],
      ['8 million ";" in one record', semicolons, 'text/xml'],
    ] as const) {
      const r = await request(port, body, type);
      out.push(`${what}: answered ${r.status} in ${r.ms} ms`);
    }
    return out;
  });
}

// 3. Connections that never send a byte, from one address.
async function idle(): Promise<string[]> {
  return inProcess({}, async ({ port }) => {
    // Opened a hundred at a time (so that none waits on a full listen queue), and read, so as to notice the server's close.
    const sockets: net.Socket[] = [];
    let closed = 0;
    for (let i = 0; i < 30; i++) {
      for (let k = 0; k < 100; k++) {
        const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.6' });
        sockets.push(s.on('error', () => undefined).once('close', () => closed++).resume());
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    const at = async (ms: number) => {
      await new Promise((r) => setTimeout(r, ms));
      return 3000 - closed;
    };
    const after1 = await at(1000);
    const after5 = await at(4000);
    const after12 = await at(7000);
    for (const s of sockets) s.destroy();
    return [`3,000 idle connections from one address (opened in 1.5 s, read): ${fmt(after1)} still open 1 s after, ${fmt(after5)} after 5 s, ${fmt(after12)} after 12 s`];
  });
}

// 4. Flooding the table of wrong answers to the first registration step.
async function guesses(): Promise<string[]> {
  return inProcess({}, async ({ port }) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
    const { phone, vehicleNo } = DEMO.freshCustomer;
    const first = (uuid: string, p: string, digits: string) => record(port, `${placeholder(uuid)};M000;${p};${digits}`, agent);
    const blocker = crypto.randomUUID();
    for (let i = 0; i < 10; i++) await first(blocker, phone, String(90000 + i));
    const before = (await first(crypto.randomUUID(), phone, vehicleNo)).code;
    const started = Date.now();
    const codes: string[] = [];
    // Fresh phone and device pairs, ten wrong answers each: 50,000 counted keys newer than the blocked phone's. Few
    // pairs at once, so that few keys are part-counted when the table is swept.
    await pool(25_200, 4, async (pair) => {
      const uuid = crypto.randomUUID();
      const p = `08${String(10_000_000 + pair)}`;
      for (let i = 0; i < 10; i++) codes.push((await first(uuid, p, String(90000 + i))).code);
    });
    const took = Date.now() - started;
    const device = crypto.randomUUID();
    const after = (await first(device, phone, vehicleNo)).code;
    const vehicle = await record(port, `${placeholder(device)};M111;${phone};${vehicleNo}`, agent);
    agent.destroy();
    return [
      `blocked phone, right digits before the flood: ${before}`,
      `${fmt(codes.length)} wrong M000 from fresh pairs in ${seconds(took)}: ${tally(codes)}`,
      `blocked phone, right digits after the flood: ${after}; then M111: ${vehicle.code}${vehicle.text.includes('มาลี') ? ' with the holder’s name' : ''}`,
    ];
  });
}

// 5. Registrations started from fresh device identifiers.
async function registrations(): Promise<string[]> {
  return inChild({}, async (child, port) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    const { phone, vehicleNo } = DEMO.movedCustomer;
    const before = await rss(child);
    const started = Date.now();
    const codes: string[] = [];
    await pool(150_000, 50, async () => {
      codes.push((await record(port, `${placeholder(crypto.randomUUID())};M001;${phone};${vehicleNo};OK`, agent)).code);
    });
    const took = Date.now() - started;
    const after = await rss(child);
    const rows = await sql<{ n: number }[]>(child, { sql: 'SELECT COUNT(*) AS n FROM sign_up', all: true });
    agent.destroy();
    return [`150,000 M001 from fresh devices in ${seconds(took)} (${tally(codes)}): +${mb(after - before)} resident, ${fmt(rows[0]!.n)} registrations kept`];
  });
}

/** A progressive 23-megapixel JPEG of about 880 KB: some 21,000 scans. */
const MANY_SCANS = 21_000;
const manyScans = () => progressiveJpeg(4800, 4800, MANY_SCANS);

// 6. Pictures of many scans against another customer's uploads.
async function scans(): Promise<string[]> {
  // Without the quota, which would refuse the other customer's last uploads by itself.
  return inProcess({ limits: { picturesPerContract: 1e9, pictureBytesPerContract: 1e15 } }, async ({ port }) => {
    const crafted = manyScans();
    const alone = await Promise.race([upload(port, DEMO.device, DEMO.customer1.hpnoOpen, crafted), new Promise<null>((r) => setTimeout(() => r(null), 60_000))]);
    const first = alone ? `answered ${alone.code} in ${alone.ms} ms` : 'not answered within 60 s';
    const flood = Array.from({ length: 18 }, () => upload(port, DEMO.device, DEMO.customer1.hpnoOpen, crafted));
    const picture = grainyPhoto(1000, 750);
    const codes: string[] = [];
    const started = Date.now();
    for (let i = 0; i < 22 && Date.now() - started < 60_000; i++) {
      codes.push((await Promise.race([upload(port, DEMO.otherDevice, DEMO.movedCustomer.hpno, picture), new Promise<{ code: string }>((r) => setTimeout(() => r({ code: 'no answer in 60 s' }), 60_000))])).code);
    }
    void flood;
    return [
      `one ${mb(crafted.length)} picture of ${fmt(MANY_SCANS)} scans declaring 23 megapixels: ${first}`,
      `another customer's 22 uploads while 18 of them are sent: ${tally(codes)} (${seconds(Date.now() - started)})`,
    ];
  });
}

/** A 24-megapixel picture of fine grain at a low quality: about 4 MB. */
function lowQualityPicture(): Buffer {
  const width = 6000;
  const height = 4000;
  const data = Buffer.alloc(width * height * 4, 255);
  let seed = 11;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = 40 + (seed % 176);
    data[i] = v;
    data[i + 1] = (v * 7) & 0xff;
    data[i + 2] = 255 - v;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 12).data);
}

// 7. What eight uploads of a low-quality picture store.
async function quota(): Promise<string[]> {
  const picture = lowQualityPicture();
  return inChild({}, async (child, port) => {
    const before = await rss(child);
    const codes: string[] = [];
    const started = Date.now();
    for (let i = 0; i < 8; i++) codes.push((await upload(port, DEMO.device, DEMO.customer1.hpnoOpen, picture)).code);
    const took = Date.now() - started;
    const after = await rss(child);
    // The decoding threads end 30 s after their last picture, and their memory with them.
    await new Promise((r) => setTimeout(r, 35_000));
    const kept = await rss(child);
    const stored = await sql<{ n: number }[]>(child, { sql: "SELECT length(u.bytes) AS n FROM uploads u JOIN contracts c ON c.id = u.contract_id WHERE c.hpno = ? AND u.item <> ? ORDER BY u.id", args: [DEMO.customer1.hpnoOpen, `${DEMO.customer1.hpnoOpen}_1`], all: true });
    const total = stored.reduce((n, r) => n + r.n, 0);
    return [
      `8 uploads of a ${mb(picture.length)} 24-megapixel picture in ${seconds(took)}: ${tally(codes)}; stored ${stored.map((r) => mb(r.n)).join(', ') || 'nothing'} (${mb(total)}); +${mb(after - before)} resident, +${mb(kept - before)} once the decoding threads ended`,
    ];
  });
}

// 8. A customer who sends again at once whenever he is told "busy".
async function fairness(): Promise<string[]> {
  // Without the quota, which would soon stop him (and the other customer) by itself.
  return inProcess({ limits: { picturesPerContract: 1e9, pictureBytesPerContract: 1e15 } }, async ({ port }) => {
    const heavy = grainyPhoto(3000, 2000);
    const picture = grainyPhoto(1000, 750);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
    let flooding = true;
    const flood = Array.from({ length: 64 }, async () => {
      while (flooding) await upload(port, DEMO.device, DEMO.customer1.hpnoOpen, heavy, agent);
    });
    await new Promise((r) => setTimeout(r, 1000));
    const codes: string[] = [];
    for (let i = 0; i < 20; i++) codes.push((await upload(port, DEMO.otherDevice, DEMO.movedCustomer.hpno, picture)).code);
    flooding = false;
    await Promise.all(flood);
    agent.destroy();
    return [`another customer's 20 uploads against 64 connections that send again at once: ${tally(codes)}`];
  });
}

// 9. Downloads nobody reads.
async function downloads(): Promise<string[]> {
  return inChild({}, async (child, port) => {
    const { hpnoOpen } = DEMO.customer1;
    await sql(child, { sql: "INSERT INTO uploads (contract_id, item, doc_type, file_name, bytes, created_at) SELECT id, 'big', '3. บัตรประชาชน', 'big.jpg', X'', 0 FROM contracts WHERE hpno = ?", args: [hpnoOpen] });
    await sql(child, { sql: "UPDATE uploads SET bytes = ? WHERE item = 'big'", blobBytes: Math.round(10.7 * MiB) });
    const envelope = buildDocEnvelope('GetListDocCust', `${header(DEMO.device)};M313;${hpnoOpen};big`);
    const head = `POST ${SOAP_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: ${Buffer.byteLength(envelope)}\r\n\r\n`;
    const before = await rss(child);
    const sockets = Array.from({ length: 100 }, () => {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.7' }, () => s.write(head + envelope));
      s.pause();
      s.on('error', () => undefined);
      return s;
    });
    await new Promise((r) => setTimeout(r, 5000));
    const held = await rss(child);
    await new Promise((r) => setTimeout(r, 15_000));
    // A connection not read notices the server's close only once it reads: read for two seconds.
    let ended = 0;
    const answers: string[] = [];
    const marker = Buffer.from(`--${REPLY_BOUNDARY}--`);
    for (const s of sockets) {
      let head = '';
      let tail = Buffer.alloc(0);
      s.on('data', (d: Buffer) => {
        if (head.length < 4096) head += d.toString('latin1');
        tail = Buffer.concat([tail, d]).subarray(-64);
      });
      s.once('close', () => {
        ended++;
        const code = /;(A3021|E3017);/.exec(Buffer.from(head, 'latin1').toString('utf8'))?.[1] ?? 'nothing';
        answers.push(tail.includes(marker) ? code : `${code} cut off`);
      });
      s.resume();
    }
    await new Promise((r) => setTimeout(r, 2000));
    for (const s of sockets) s.destroy();
    return [`100 connections asking for a 10.7 MB picture and not reading: +${mb(held - before)} resident after 5 s; after 20 s, ${100 - ended} still open; the replies of those let go: ${tally(answers)}`];
  });
}

// 10. Another customer's mobile added first without SMS, then with.
async function phones(): Promise<string[]> {
  let t = Date.UTC(2026, 11, 20, 3, 0, 0);
  return inProcess({ now: () => t }, async (office) => {
    const stranger = DEMO.movedCustomer.phone;
    let sent = 0;
    const send = office.outbox.send.bind(office.outbox);
    office.outbox.send = (sms) => {
      if (sms.phone === stranger) sent++;
      send(sms);
    };
    const add = (flag: 0 | 1) => record(office.port, `${header(DEMO.device)};M216;${DEMO.customer1.hpnoOpen};${stranger};;มือถือ;${flag}`);
    const codes: string[] = [];
    for (let i = 0; i < 12; i++) {
      codes.push((await add(0)).code, (await add(1)).code);
      t += 2 * 61_000;
    }
    const kept = office.db.prepare('SELECT COUNT(*) AS n FROM phones p JOIN customers c ON c.id = p.customer_id WHERE c.name = ? AND p.phone = ?').get('สมชาย ใจดี', stranger) as { n: number };
    return [`12 rounds of M216 "0" then "1" for another customer's mobile: ${tally(codes)}; ${sent} SMS sent to it; on the asker's record: ${kept.n ? 'yes' : 'no'}`];
  });
}

// 11. Registrations on three devices for one phone, guessing the OTPs.
async function otps(): Promise<string[]> {
  let t = Date.UTC(2026, 11, 20, 3, 0, 0);
  const start = t;
  return inProcess({ now: () => t, dev: true }, async (office) => {
    const { phone, vehicleNo, hpno } = DEMO.freshCustomer;
    const devices = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    for (const uuid of devices) {
      await record(office.port, `${placeholder(uuid)};M000;${phone};${vehicleNo}`);
      await record(office.port, `${placeholder(uuid)};M111;${phone};${vehicleNo}`);
      await record(office.port, `${placeholder(uuid)};M002;${hpno};${phone}`);
      t += 61_000;
    }
    let checked = 0;
    for (const uuid of devices) {
      for (let guess = 0; guess < 10; guess++) {
        const code = (await record(office.port, `${placeholder(uuid)};M003;${String(100000 + guess)}`)).code;
        if (code !== 'E0030' && code !== 'E0032') break;
        const wrong = office.db.prepare('SELECT SUM(attempts) AS n FROM otps').get() as { n: number };
        checked = wrong.n;
        t += 4_000;
        if (code === 'E0032') break;
      }
    }
    return [`three devices registering one phone: ${checked} wrong OTPs checked in ${seconds(t - start)} (the clock of the test)`];
  });
}

// 12. A full disk under the database file.
async function disk(): Promise<string[]> {
  const dir = process.env.ZYL_FULL_DISK_DIR;
  if (!dir) return ['(set ZYL_FULL_DISK_DIR to a directory on a small file system of its own)'];
  const file = path.join(dir, 'zyl.sqlite');
  return inProcess({ memory: false, dbFile: file, seed: true }, async (office) => {
    const filler = path.join(dir, 'filler');
    // Fill the file system, leaving nothing for the database's next page.
    const fd = fs.openSync(filler, 'w');
    try {
      for (;;) fs.writeSync(fd, Buffer.alloc(64 * 1024));
    } catch {
      try {
        for (;;) fs.writeSync(fd, Buffer.alloc(512));
      } catch {
        // full
      }
    }
    fs.closeSync(fd);
    const answers: string[] = [];
    for (let i = 0; i < 12; i++) answers.push((await record(office.port, `${header({ uuid: DEMO.device.uuid, pin: '111333' })};M112;CustASP`)).code);
    const right = (await record(office.port, `${header(DEMO.device)};M112;CustASP`)).code;
    fs.rmSync(filler);
    await new Promise((r) => setTimeout(r, 1100));
    const counted = (office.db.prepare('SELECT failed_attempts AS n FROM devices WHERE uuid = ?').get(DEMO.device.uuid) as { n: number }).n;
    const later = (await record(office.port, `${header(DEMO.device)};M112;CustASP`)).code;
    return [`full disk: 12 wrong PINs answered ${tally(answers)}, the right PIN ${right}; wrong PINs counted: ${counted}; once there is room, the right PIN: ${later}`];
  });
}

const ATTACKS: Record<string, () => Promise<string[]>> = { parsing, idle, guesses, registrations, scans, quota, fairness, downloads, phones, otps, disk };

if (require.main === module) {
  void (async () => {
    const names = process.argv.slice(2);
    for (const name of names.length ? names : Object.keys(ATTACKS)) {
      const attack = ATTACKS[name];
      if (!attack) throw new Error(`unknown attack ${name}; known: ${Object.keys(ATTACKS).join(' ')}`);
      for (const line of await attack()) console.log(`${name}: ${line}`);
    }
    process.exit(0);
  })();
}
