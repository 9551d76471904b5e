/*
 * Pins down the byte-level rules that the multipart reader and the upload builder must keep. The
 * cases go from searching and splitting raw bytes up to a whole reply and a whole upload body.
 * Inputs are written as text and encoded to UTF-8 first, so every expected index and length counts
 * bytes, not characters.
 */
import { buildUploadBody, firstOccurrenceOfList, indexOfBytes, readMultipartReply, splitListByList } from './multipart';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
const texts = (pieces: Uint8Array[]) => pieces.map(text);

describe('splitListByList', () => {
  // A delimiter at the end closes the last piece without opening another, so "----" gives two
  // empty pieces, not three. In the near miss, the delimiter matches at index 2 and the four bytes
  // left, "-MIM", are too short to match again, so they stay as content.
  test.each<[string, string, string, string[]]>([
    ['delimiters inside', 'a--b--c', '--', ['a', 'b', 'c']],
    ['a delimiter at the start gives an empty first piece', '--a--b', '--', ['', 'a', 'b']],
    ['a delimiter at the end gives no final piece', 'a--b--', '--', ['a', 'b']],
    ['adjacent delimiters give an empty piece', 'a----b', '--', ['a', '', 'b']],
    ['only delimiters', '----', '--', ['', '']],
    ['no delimiter', 'abc', '--', ['abc']],
    ['empty data', '', '--', []],
    ['a delimiter longer than the data', 'ab', 'abc', ['ab']],
    ['overlapping candidates are taken left to right', 'aaaab', 'aa', ['', '', 'b']],
    ['a near miss at the very end', 'xx-MIME-MIM', '-MIME', ['xx', '-MIM']],
  ])('%s', (_name, data, delimiter, pieces) => {
    expect(texts(splitListByList(bytes(data), bytes(delimiter)))).toEqual(pieces);
  });

  test('pieces are views of the data, not copies', () => {
    const data = bytes('head--body');
    const [, body] = splitListByList(data, bytes('--'));
    expect(body!.buffer).toBe(data.buffer);
    // "head" and "--" take six bytes, so the body starts at offset 6 of the shared buffer.
    expect(body!.byteOffset).toBe(6);
  });

  // Searching for an empty pattern succeeds at index 0, but splitting by one must still give a
  // single piece.
  test('an empty delimiter leaves the data whole', () => {
    expect(texts(splitListByList(bytes('abc'), new Uint8Array(0)))).toEqual(['abc']);
  });
});

describe('firstOccurrenceOfList', () => {
  test.each<[string, string, number | undefined]>([
    ['abc\r\n\r\ndef', '\r\n\r\n', 3],
    ['\r\n\r\n', '\r\n\r\n', 0],
    ['abc\r\n\r', '\r\n\r\n', undefined],
    ['abcabc', 'cab', 2],
    ['', 'a', undefined],
    ['abc', '', 0],
  ])('%j in %j', (data, pattern, index) => {
    // A miss is undefined here but -1 from indexOfBytes, so index 0 must not be taken for a miss.
    expect(firstOccurrenceOfList(bytes(data), bytes(pattern))).toBe(index);
  });

  test('indexOfBytes starts where it is told', () => {
    // Starting at 1 skips the match at 0 and finds the one at 3; from 7 only "b" is left.
    expect(indexOfBytes(bytes('ab-ab-ab'), bytes('ab'), 1)).toBe(3);
    expect(indexOfBytes(bytes('ab-ab-ab'), bytes('ab'), 7)).toBe(-1);
  });
});

describe('readMultipartReply', () => {
  const B = '--MIME_boundaryB0R9532143182121';

  // In the second part, the first two CR LF pairs end an empty header block and the last belongs
  // to the closing delimiter, which leaves one pair as content.
  test('the CR LF before a delimiter is not part of the content; preamble and epilogue are dropped', () => {
    const reply = readMultipartReply(bytes(`preamble\r\n${B}\r\nA: 1\r\n\r\none\r\n${B}\r\n\r\n\r\n\r\n${B}--\r\nepilogue`));
    expect(reply).toEqual({ parts: [{ content: bytes('one'), xml: false }, { content: bytes('\r\n'), xml: false }] });
  });

  test('a part holding an XML declaration is a SOAP part', () => {
    const reply = readMultipartReply(bytes(`${B}\r\ncontent-type: text/xml\r\n\r\n<?xml version="1.0"?><a/>\r\n${B}--`));
    expect(reply).toEqual({ parts: [{ content: bytes('<?xml version="1.0"?><a/>'), xml: true }] });
  });

  // A body without a delimiter is not broken but has no parts, so the caller has to notice that no
  // record came.
  test.each<[string, string, ReturnType<typeof readMultipartReply>]>([
    ['an empty body', '', { broken: 'empty' }],
    ['no delimiter at all', '<html>Service Unavailable</html>', { parts: [] }],
    ['a body cut off inside a document', `${B}\r\nA: 1\r\n\r\n%PDF-1.7 …`, { broken: 'unterminated' }],
    ['a body ending in an opening delimiter', `${B}\r\nA: 1\r\n\r\nx\r\n${B}`, { broken: 'unterminated' }],
    ['a part without the blank line after its headers', `${B}\r\nA: 1\r\nx\r\n${B}--`, { broken: 'headerless part' }],
    ['adjacent delimiters', `${B}${B}\r\n\r\nx\r\n${B}--`, { parts: [{ content: bytes('x'), xml: false }] }],
  ])('%s', (_name, body, expected) => {
    expect(readMultipartReply(bytes(body))).toEqual(expected);
  });
});

test('an upload body, line by line', () => {
  // The middle bytes are CR LF and two hyphens, as at the start of a delimiter line, and must pass
  // through unchanged.
  const picture = Uint8Array.of(0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9);
  const body = buildUploadBody('<soap>ไทย</soap>', picture, 'http://tempuri.org/RootPart');
  // Compared as bytes because the picture is not valid UTF-8. The SOAP length is 6 + 9 + 7 = 22,
  // without the CR LF that follows the part.
  const expected = [
    ...bytes(
      '--MIME_boundaryB0R9532143182121\r\n' +
        'Content-ID: <http://tempuri.org/RootPart>\r\n' +
        'Content-Location: http://tempuri.org/RootPart\r\n' +
        'SOAPAction: "urn:WSDorvAPIntf-IWSDorvAP#RecDocCust"\r\n' +
        'content-type: text/xml; charset=utf-8\r\n' +
        // "ไทย" is three characters of three bytes each.
        'content-length: 22\r\n' +
        '\r\n' +
        '<soap>ไทย</soap>\r\n' +
        '--MIME_boundaryB0R9532143182121\r\n' +
        'Content-ID: <FFA4DD53-174A-41BB-8EF0-F3C7FC6CBE9E>\r\n' +
        'Content-transfer-encoding: binary\r\n' +
        'content-type: application/binary\r\n' +
        'content-length: 8\r\n' +
        '\r\n',
    ),
    ...picture,
    ...bytes('\r\n--MIME_boundaryB0R9532143182121--\r\n'),
  ];
  expect([...body]).toEqual(expected);
});
