// The core's readers against the bare work they stand on, in one process:
// the dataset reader (10,000 rows) against a bare xmldom parse of the same
// packet (what the reader used to build its DOM with), the decoding of a
// 20 MB reply without a charset against the engine's own UTF-8 decoder, and
// the split of a 20 MB document reply against a bare indexOf-driven scan.
import { DOMParser } from '@xmldom/xmldom';

import { DELIMITER, splitListByList } from '../../src/back_office/multipart';
import { decodeBody } from '../../src/back_office/transport';
import { xmlDataToMap } from '../../src/utils/xml_dataset';
import { median, type BenchRow, type BenchSection } from './report';

/** Median milliseconds of `runs` calls, after two warm-up calls. */
export function timeMs(work: () => unknown, runs = 15): number {
  work();
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

/** Median milliseconds of two works measured in turn (so that neither gets the warmer machine), after warm-up calls. */
function alternatingMs(a: () => unknown, b: () => unknown, runs = 15): [number, number] {
  const times: [number[], number[]] = [[], []];
  for (let i = -3; i < runs; i++) {
    for (const [index, work] of [a, b].entries()) {
      const started = process.hrtime.bigint();
      work();
      if (i >= 0) times[index]!.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  return [median(times[0]), median(times[1])];
}

function datasetPacket(rows: number): string {
  const fields = ['PROVINCE', 'DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'].map((name) => `<FIELD attrname="${name}" fieldtype="string" WIDTH="100"/>`).join('');
  const body = Array.from(
    { length: rows },
    (_, i) => `<ROW PROVINCE="กรุงเทพมหานคร" DISTRICT="เขต ${i % 50}" SUB_DISTRICT="แขวง ${i}" POSTAL_CODE="${10100 + (i % 900)}"/>`,
  ).join('');
  return `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS><PARAMS/></METADATA><ROWDATA>${body}</ROWDATA></DATAPACKET>`;
}

/**
 * A document reply of `size` bytes: the SOAP part, then documents of
 * pseudo-random bytes (the delimiter's first byte turns up about once in 256).
 */
function documentReply(size: number, documents = 4): Uint8Array {
  const reply = new Uint8Array(size);
  let seed = 0x2545f491;
  for (let i = 0; i < size; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    reply[i] = seed & 0xff;
  }
  for (let d = 0; d <= documents; d++) reply.set(DELIMITER, Math.floor((d * (size - DELIMITER.length)) / documents));
  return reply;
}

/** The reference: every occurrence found with the engine's indexOf for the first byte, then compared; nothing kept. */
function indexOfScan(data: Uint8Array, pattern: Uint8Array): number {
  let found = 0;
  const last = data.length - pattern.length;
  for (let at = data.indexOf(pattern[0]!); at >= 0 && at <= last; at = data.indexOf(pattern[0]!, at + 1)) {
    let k = 1;
    while (k < pattern.length && data[at + k] === pattern[k]) k++;
    if (k === pattern.length) found++;
  }
  return found;
}

export const core: BenchSection = {
  name: 'core',
  async run(): Promise<BenchRow[]> {
    const packet = datasetPacket(10_000);
    const parser = new DOMParser();
    const reader = timeMs(() => xmlDataToMap(packet));
    const bare = timeMs(() => parser.parseFromString(packet, 'text/xml'));

    const reply = new Uint8Array(20 * 1024 * 1024).map((_, i) => 0x41 + (i % 26) + (i % 97 === 0 ? 0x80 : 0));
    const table = timeMs(() => decodeBody(reply, 'text/xml'), 5);
    const utf8 = new TextDecoder('utf-8');
    const engine = timeMs(() => utf8.decode(reply), 5);
    const mbps = (msPer20Mb: number) => `${Math.round(20 / (msPer20Mb / 1000))} MB/s`;

    const documents = documentReply(20 * 1024 * 1024);
    const pieces = splitListByList(documents, DELIMITER).length;
    if (pieces !== 5 || indexOfScan(documents, DELIMITER) !== 5) throw new Error(`the bench reply splits into ${pieces} pieces, expected 5`);
    const [split, scan] = alternatingMs(
      () => splitListByList(documents, DELIMITER),
      () => indexOfScan(documents, DELIMITER),
    );

    return [
      {
        what: 'xmlDataToMap, 10,000 rows',
        project: `${reader.toFixed(1)} ms`,
        reference: `${bare.toFixed(1)} ms (bare xmldom parse)`,
        ratio: reader / bare,
        goal: '≤ 0.7 ×',
        pass: reader / bare <= 0.7,
      },
      {
        what: 'splitListByList, a 20 MB document reply',
        project: mbps(split),
        reference: `${mbps(scan)} (indexOf-driven scan)`,
        ratio: scan / split,
        goal: '≥ 0.5 ×',
        pass: scan / split >= 0.5,
      },
      {
        what: 'decoding a 20 MB reply without a charset',
        project: mbps(table),
        reference: `${mbps(engine)} (engine's UTF-8 decoder)`,
        ratio: engine / table,
        goal: '',
      },
    ];
  },
};
