// The core's readers against the bare work they stand on, in one process:
// the dataset reader (10,000 rows) against a bare xmldom parse of the same
// packet (what the reader used to build its DOM with), and the decoding of a
// 20 MB reply without a charset against the engine's own UTF-8 decoder.
import { DOMParser } from '@xmldom/xmldom';

import { decodeBody } from '../../src/utils/Api/soap_client';
import { CommonUtils } from '../../src/utils/common_utils';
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

function datasetPacket(rows: number): string {
  const fields = ['PROVINCE', 'DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'].map((name) => `<FIELD attrname="${name}" fieldtype="string" WIDTH="100"/>`).join('');
  const body = Array.from(
    { length: rows },
    (_, i) => `<ROW PROVINCE="กรุงเทพมหานคร" DISTRICT="เขต ${i % 50}" SUB_DISTRICT="แขวง ${i}" POSTAL_CODE="${10100 + (i % 900)}"/>`,
  ).join('');
  return `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS><PARAMS/></METADATA><ROWDATA>${body}</ROWDATA></DATAPACKET>`;
}

export const core: BenchSection = {
  name: 'core',
  async run(): Promise<BenchRow[]> {
    const packet = datasetPacket(10_000);
    const parser = new DOMParser();
    const reader = timeMs(() => CommonUtils.xmlDataToMap(packet));
    const bare = timeMs(() => parser.parseFromString(packet, 'text/xml'));

    const reply = new Uint8Array(20 * 1024 * 1024).map((_, i) => 0x41 + (i % 26) + (i % 97 === 0 ? 0x80 : 0));
    const table = timeMs(() => decodeBody(reply, 'text/xml'), 5);
    const utf8 = new TextDecoder('utf-8');
    const engine = timeMs(() => utf8.decode(reply), 5);
    const mbps = (msPer20Mb: number) => `${Math.round(20 / (msPer20Mb / 1000))} MB/s`;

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
        what: 'decoding a 20 MB reply without a charset',
        project: mbps(table),
        reference: `${mbps(engine)} (engine's UTF-8 decoder)`,
        ratio: engine / table,
        goal: '',
      },
    ];
  },
};
