/*
 * Runs real servers with small limits and drives them over raw sockets, which can stop in the
 * middle of a body or leave a reply unread. Tests start a server with office, open connections
 * with connect and bound each wait for a close with within. Most also send an ordinary request, to
 * show that others are still served while a connection misbehaves or after it was refused. The
 * started servers are shared in one list, which is emptied after each test.
 */
import net from 'node:net';
import { buildDocEnvelope } from '../src/back_office/documents';
import { buildTextRecEnvelope } from '../src/back_office/transport';
import { grainyPhoto, photo } from '../e2e/pictures';
import { BOUNDARY } from './multipart';
import { DEMO } from './seed';
import { SOAP_PATH, startBackOffice, type BackOffice } from './server';
import type { Limits } from './limits';
import { headerOf, sendRecord, sendUpload } from './test_support';

// What a client may hold of the server, shown with small limits: bodies held
// open, bodies no parser should be given, connections that send nothing,
// replies nobody reads. Each attack comes from an address of its own
// (127.0.0.x: all of 127/8 is this machine), the ordinary client from 127.0.0.1.

const servers: BackOffice[] = [];
async function office(limits: Partial<Limits>): Promise<BackOffice> {
  // Port 0 lets the system pick a free port. The server is listed before it is returned, so it is
  // closed even when an assertion fails later.
  const started = await startBackOffice({ port: 0, memory: true, limits });
  servers.push(started);
  return started;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * The ordinary client's request: a short record that is answered with A4001 as long as the server
 * still serves others.
 */
const versionCheck = (o: BackOffice) => sendRecord(o, `ZylM;${DEMO.device.uuid};127.0.0.1;loc;000000;M411;1.0.0`);

interface Raw {
  socket: net.Socket;
  /** Everything the server sent so far. */
  text(): string;
  /** Starts reading (a connection that was not told to read: it notices the server's close only then). */
  read(): void;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
  write(data: string | Buffer): void;
}

/** A connection from `from` that sends what it is told and reads nothing unless `read`. */
function connect(o: BackOffice, from: string, read = true): Promise<Raw> {
  // Resolves once connected and rejects if connecting fails. An error after that, such as a reset
  // by the server, meets the empty listener; without one, Node would throw it as an unhandled
  // 'error' event.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: o.port, host: '127.0.0.1', localAddress: from });
    let text = '';
    // Listening from the start means a close that comes before the test waits for it is not
    // missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // latin1 makes one character of each byte, so the length of the text is the number of bytes
    // received.
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    // The pause has to follow the 'data' listener, since adding that listener sets the stream
    // flowing.
    if (!read) socket.pause();
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, text: () => text, read: () => socket.resume(), closed, write: (d) => socket.writable && socket.write(d) }));
    socket.once('error', reject);
  });
}

/** Whether `done` settles within `ms`. */
async function within(ms: number, done: Promise<unknown>): Promise<boolean> {
  // The timer is cleared whichever side wins, so none is left running after a test. If done
  // rejects, the rejection passes on to the caller.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([done.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The length is what the caller claims, not what it sends, so a test can announce more than it
 * delivers and leave the server waiting.
 */
const head = (type: string, length: number) => `POST ${SOAP_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

describe('bodies held open', () => {
  test('eight connections that send most of a large body and stop hold no one else up, and are let go', async () => {
    // Eight bodies of 250,001 announced bytes make 2,000,008, twice the total limit, and two of
    // them already exceed the 300,000 for one address.
    const o = await office({ bodyBytesInFlight: 1_000_000, bodyBytesPerAddress: 300_000, transferWindowMs: 400, minBytesPerSecond: 1000 });
    const held = await Promise.all(Array.from({ length: 8 }, () => connect(o, '127.0.0.2')));
    const start = `--${BOUNDARY}\r\nContent-Type: text/xml\r\n\r\n<x/>\r\n--${BOUNDARY}\r\n\r\n`;
    // Each connection sends 249,000 bytes in all, 1,001 short of its announcement. The start
    // completes a tiny first part and opens a second, so the filler does not count toward the SOAP
    // part's limit.
    for (const c of held) c.write(head(`multipart/related; boundary=${BOUNDARY}`, 250_001) + start + 'x'.repeat(249_000 - start.length));
    await new Promise((r) => setTimeout(r, 100));

    // Both ordinary requests come before the wait for the closes, so they are made while the large
    // bodies are still meant to be held.
    expect((await versionCheck(o)).code).toBe('A4001');
    expect((await sendUpload(o, headerOf(DEMO.device), DEMO.customer1.hpnoOpen, photo(64, 48))).fields[3]).toBe('A3014');
    expect(await within(3000, Promise.all(held.map((c) => c.closed)))).toBe(true);
    expect(held.map((c) => c.text().slice(0, 12))).toEqual(Array(8).fill('HTTP/1.1 408'));
  });

  test('a text record has a body limit of its own; only an upload takes the megabytes', async () => {
    const o = await office({});
    const text = await fetch(o.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: `<a>${' '.repeat(100_000)}</a>` });
    expect([text.status, await text.text()]).toEqual([413, expect.stringContaining('Request larger than 65536 bytes')]);
    const big = grainyPhoto(1000, 750);
    // Makes sure the picture really exceeds the 65,536 bytes a text record may have; a smaller one
    // would prove nothing.
    expect(big.length).toBeGreaterThan(70_000);
    expect((await sendUpload(o, headerOf(DEMO.device), DEMO.customer1.hpnoOpen, big)).fields[3]).toBe('A3014');
  });
});

describe('bodies no parser is given', () => {
  test.each([
    ['elements nested too deep', 'text/xml', '<a>'.repeat(200), 'HTTP/1.1 400'],
    ['too many multipart parts', `multipart/related; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\n\r\n\r\n`.repeat(100), 'HTTP/1.1 400'],
    ['a multipart SOAP part over a text record’s limit', `multipart/related; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\n\r\n<a>${' '.repeat(70_000)}`, 'HTTP/1.1 413'],
  ])('%s: refused while the body still arrives', async (_name, type, start, status) => {
    const o = await office({});
    const c = await connect(o, '127.0.0.4');
    // Announces 5,000,000 bytes and sends about 70,000 at most, so an answer can only come from a
    // refusal before the body is complete.
    c.write(head(type, 5_000_000) + start);
    expect(await within(3000, c.closed)).toBe(true);
    expect(c.text().slice(0, 12)).toBe(status);
    expect((await versionCheck(o)).code).toBe('A4001');
  });

  test('a deep envelope in a multipart body or in UTF-16, and a document type declaration, are refused before the parser', async () => {
    const o = await office({});
    // Forty levels, each closed again: the XML is well formed, so depth beyond 32 is what gets it
    // refused.
    const deep = `<?xml version="1.0"?>${'<a>'.repeat(40)}${'</a>'.repeat(40)}`;
    const doctype = buildTextRecEnvelope(`ZylM;${DEMO.device.uuid};ip;loc;000000;M411;1.0.0`).replace('<soapenv:Envelope', '<!DOCTYPE x [<!ENTITY e "M411">]><soapenv:Envelope');
    const multipart = Buffer.from(`--${BOUNDARY}\r\nContent-Type: text/xml\r\n\r\n${deep}\r\n--${BOUNDARY}--\r\n`);
    const answers = await Promise.all([
      fetch(o.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': `multipart/related; boundary=${BOUNDARY}` }, body: multipart }),
      fetch(o.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml; charset=utf-16le' }, body: Buffer.from(deep, 'utf16le') }),
      fetch(o.url + SOAP_PATH, { method: 'POST', headers: { 'content-type': 'text/xml' }, body: doctype }),
    ]);
    // All three answers share status 400, so the fault text has to show which check refused the
    // body.
    expect(await Promise.all(answers.map(async (r) => [r.status, /<faultstring>([^<]*)/.exec(await r.text())?.[1]]))).toEqual([
      [400, 'Elements nested deeper than 32'],
      [400, 'Elements nested deeper than 32'],
      [400, 'A SOAP message holds no document type declaration'],
    ]);
  });
});

describe('connections that send nothing', () => {
  test('are closed once the head is late, counted from the connection; one address holds a bounded number', async () => {
    const o = await office({ headersTimeoutMs: 300, connectionsPerAddress: 5 });
    const idle = await Promise.all(Array.from({ length: 8 }, () => connect(o, '127.0.0.3')));
    expect((await versionCheck(o)).code).toBe('A4001');
    expect(await within(3000, Promise.all(idle.map((c) => c.closed)))).toBe(true);
    const answers = idle.map((c) => c.text().slice(0, 12)).sort();
    // Which five of the eight get a place is not fixed, so the answers are sorted before they are
    // compared.
    expect(answers).toEqual([...Array(5).fill('HTTP/1.1 408'), ...Array(3).fill('HTTP/1.1 503')]);
    // Their places are free again.
    const again = await connect(o, '127.0.0.3');
    again.write(`GET /ip HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    await again.closed;
    expect(again.text()).toMatch(/^HTTP\/1\.1 200[\s\S]*127\.0\.0\.3$/);
  });
});

describe('replies nobody reads', () => {
  test('a device gets a bounded number of documents at once, and a reply read slower than the floor rate is dropped', async () => {
    const o = await office({ downloadsPerDevice: 2, transferWindowMs: 300, minBytesPerSecond: 1000 });
    const { hpnoOpen } = DEMO.customer1;
    const contract = o.db.prepare('SELECT id FROM contracts WHERE hpno = ?').get(hpnoOpen) as { id: number };
    // The picture goes straight into the table. At 24 MiB it is meant to exceed what the socket
    // buffers take, so the server still has bytes to write while nobody reads.
    o.db
      .prepare("INSERT INTO uploads (contract_id, item, doc_type, file_name, bytes, created_at) VALUES (?, 'big', '3. บัตรประชาชน', 'big.jpg', ?, 0)")
      .run(contract.id, Buffer.alloc(24 * 1024 * 1024, 0x41));
    const record = `${headerOf(DEMO.device)};M313;${hpnoOpen};big`;
    const envelope = buildDocEnvelope('GetListDocCust', record);
    const readers = await Promise.all([connect(o, '127.0.0.5', false), connect(o, '127.0.0.5', false)]);
    for (const r of readers) r.write(head('text/xml', Buffer.byteLength(envelope)) + envelope);
    await new Promise((r) => setTimeout(r, 200));

    const third = await sendRecord(o, record, { operation: 'GetListDocCust' });
    expect(third.code).toBe('E3017');
    await new Promise((r) => setTimeout(r, 1000));
    for (const r of readers) r.read();
    expect(await within(3000, Promise.all(readers.map((r) => r.closed)))).toBe(true);
    // Less text than the picture has bytes means that each reply was cut off before its end.
    expect(readers.map((r) => r.text().length < 24 * 1024 * 1024)).toEqual([true, true]);
    // The same record that got E3017 now succeeds, which shows that the dropped replies gave their
    // places back.
    expect((await sendRecord(o, record, { operation: 'GetListDocCust' })).code).toBe('A3021');
  });
});
