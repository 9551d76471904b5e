/*
 * Holds two gauges and the record parser to their limits. A gauge takes a body in pieces, keeps
 * its place between them, and answers undefined as long as the body is allowed or a word naming
 * what went wrong. The tests therefore feed the same content whole and in chunks: where a chunk
 * ends must not change the verdict.
 */
import { MultipartGauge, XmlDepthGauge } from './body_checks';
import { MAX_RECORD_FIELDS, parseRequestRecord } from './records';

// What a body is held to before any parser sees it, byte for byte.

describe('XML nesting depth, counted as the bytes arrive', () => {
  // The number is the deepest level allowed, with the root as level one. In the envelope, xcrec is
  // the fourth level: Envelope, Body, textrec, xcrec. Declarations are refused whatever the depth,
  // even with 32 allowed.
  test.each([
    ['three levels within three', '<a><b><c/></b></a>', 3, undefined],
    ['three levels over two', '<a><b><c/></b></a>', 2, 'deep'],
    ['empty-element tags side by side', '<r>' + '<a/>'.repeat(100) + '</r>', 2, undefined],
    ['end tags going back up', '<a><b></b><b></b><b></b></a>', 2, undefined],
    ['"/>" and ">" inside attribute values close nothing', `<a x="/>"><b y='/>'><c z=">">`, 2, 'deep'],
    ['a comment hides no elements', '<a><!-- <b><c><d> --></a>', 1, undefined],
    ['CDATA hides no elements', '<a><![CDATA[<b><c>]]]]></a>', 1, undefined],
    ['an XML declaration and a processing instruction', '<?xml version="1.0"?><?pi a="<b>"?><a/>', 1, undefined],
    ['a document type declaration', '<!DOCTYPE a [<!ENTITY e "x">]><a/>', 32, 'doctype'],
    ['another declaration', '<!ELEMENT a ANY><a/>', 32, 'doctype'],
    ['the app’s own envelope', '<soapenv:Envelope x="1">\n <soapenv:Header/>\n <soapenv:Body>\n  <urn:textrec a="b">\n   <xcrec t="s">ZylM;a</xcrec>\n  </urn:textrec>\n </soapenv:Body>\n</soapenv:Envelope>', 4, undefined],
  ] as const)('%s', (_name, xml, max, verdict) => {
    // Each form gets a new gauge, because one that had already been fed would go on from the depth
    // it had reached.
    expect(new XmlDepthGauge(max).feed(Buffer.from(xml))).toBe(verdict);
    expect(new XmlDepthGauge(max).feed(xml)).toBe(verdict);
  });

  test('a document fed a byte at a time gets the verdict of the whole', () => {
    // One a and 31 b make 32 open elements, exactly the limit. The c in the comment does not
    // count, so only the real one fed afterwards goes over.
    const xml = Buffer.from(`<a x="/>">${'<b>'.repeat(31)}<!-- <c> -->`);
    const gauge = new XmlDepthGauge(32);
    const verdicts = [...xml].map((byte) => gauge.feed(Uint8Array.of(byte)));
    expect(verdicts.includes('deep')).toBe(false);
    expect(gauge.feed('<c>')).toBe('deep');
  });
});

describe('multipart parts, counted as the bytes arrive', () => {
  const B = 'MIME_boundaryB0R9532143182121';
  // The root is the first part, so body(8) adds seven more; the closing boundary starts none.
  const body = (parts: number, root = '<x/>') => Buffer.from(`--${B}\r\n\r\n${root}\r\n` + `--${B}\r\n\r\nxx\r\n`.repeat(parts - 1) + `--${B}--\r\n`);
  const feedInChunks = (gauge: MultipartGauge, bytes: Buffer, size: number) => {
    let verdict;
    for (let i = 0; i < bytes.length && !verdict; i += size) verdict = gauge.feed(bytes.subarray(i, i + size));
    return verdict;
  };

  test.each([
    ['eight parts within eight', 8, 8, undefined],
    ['nine parts over eight', 9, 8, 'parts'],
    ['two parts within two', 2, 2, undefined],
  ] as const)('%s, in chunks of every size', (_name, parts, max, verdict) => {
    // Small sizes cut the boundary itself in two, which must neither hide a part nor count it
    // twice.
    for (const size of [1, 7, B.length, 64 * 1024]) expect(feedInChunks(new MultipartGauge(B, max, 1000), body(parts), size)).toBe(verdict);
  });

  test('a first part larger than the limit, or a preamble that long, is refused before its end', () => {
    // Content of 999 bytes already goes over 1000, so bytes around it count as well; 900 leaves
    // room for them.
    expect(feedInChunks(new MultipartGauge(B, 8, 1000), body(2, 'y'.repeat(999)), 100)).toBe('root');
    expect(feedInChunks(new MultipartGauge(B, 8, 1000), body(2, 'y'.repeat(900)), 100)).toBeUndefined();
    expect(new MultipartGauge(B, 8, 1000).feed(Buffer.alloc(1001, 0x20))).toBe('root');
  });
});

describe('the fields of a record', () => {
  test('a record with a million separators is not split past the most fields any request has', () => {
    const record = parseRequestRecord('ZylM;u;ip;loc;000000;M113;' + ';'.repeat(1_000_000))!;
    // The six leading fields, up to the code, are not in fields, hence the minus six.
    expect([record.code, record.fields.length, record.tooManyFields]).toEqual(['M113', MAX_RECORD_FIELDS - 6, true]);
  });

  test('a record of exactly the most fields is read whole', () => {
    const fields = Array.from({ length: MAX_RECORD_FIELDS - 6 }, (_, i) => `f${i}`);
    const record = parseRequestRecord(['ZylM', 'u', 'ip', 'loc', '000000', 'M214', ...fields].join(';'))!;
    expect([record.fields, record.tooManyFields]).toEqual([fields, undefined]);
  });
});
