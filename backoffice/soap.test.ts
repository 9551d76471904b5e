/*
 * Checks the two ways a textrec request is read against each other, and the escaping used for
 * reply text. An envelope is built with the app's own builder, then goes to the string-cutting
 * reader and to the XML parser; where the first gives a record, the second has to give the same
 * one. Envelopes the first cannot vouch for must come back as null, which is what sends them on to
 * the parser.
 */
import * as fc from 'fast-check';
import { buildTextRecEnvelope } from '../src/back_office/transport';
import { SoapFault, escapeXml, parseEnvelope, parseSoapRequest, textRecOfAppEnvelope } from './soap';

const envelope = (record: string) => buildTextRecEnvelope(record);
/** The app's envelope with raw XML where its escaped record would be. */
const withRaw = (xml: string) => envelope('RECORD').replace('RECORD', xml);
const record = 'ZylM;5f0c1a9e-3b2d-4c8e-9f1a-7d6e5c4b3a21;127.0.0.1;13.7563,100.5018;123456;M113;6601000731';

describe('the textrec envelope of the app', () => {
  test.each([
    ['a plain record', record],
    ['Thai text', 'ZylM;u;ip;loc;000000;M213;6601000731;9/99;;บ้านฟ้า;;;ซอย 4;ถนนสุขุมวิท'],
    ['escaped characters', 'a & b < c > d " e \' f'],
    ['an empty record', ''],
    ['a character outside the basic plane', 'x😀y'],
  ])('%s is read without the parser, exactly as the parser reads it', (_name, text) => {
    // Null means "use the parser", so an empty record has to come back as '' and not as null.
    expect(textRecOfAppEnvelope(envelope(text))).toBe(text);
    expect(parseEnvelope(envelope(text)).record).toBe(text);
  });

  // Null here says nothing about validity: some rows are good XML, others are not. "a]]>b" needs
  // its own test in the reader, since "]" and ">" each pass as plain text.
  test.each([
    ['other spacing', envelope(record).replace('\n   <soapenv:Header/>', '<soapenv:Header/>')],
    ['a character reference', withRaw('a&#59;b')],
    ['an unknown entity', withRaw('a&nbsp;b')],
    ['a bare ampersand', withRaw('a & b')],
    ['a CR, which XML turns into LF', envelope('a\r\nb')],
    ['a NEL, which the parser turns into LF', envelope('a\u0085b')],
    ['a line separator, which the parser turns into LF', envelope('a\u2028b')],
    ['an element inside the record', withRaw('a<b/>c')],
    ['a second parameter', withRaw('a</xcrec><xcrec>b')],
    ['a CDATA end', withRaw('a]]>b')],
    ['a control character', envelope('a\u0001b')],
  ])('%s goes to the parser', (_name, xml) => {
    expect(textRecOfAppEnvelope(xml)).toBeNull();
  });

  test('whatever the record, both ways agree or the envelope is refused by both', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const xml = envelope(text);
        const fast = textRecOfAppEnvelope(xml);
        let parsed: string | SoapFault;
        try {
          parsed = parseEnvelope(xml).record;
        } catch (e) {
          parsed = e as SoapFault;
        }
        // A SoapFault in parsed fails this too, so the short way cannot accept what the parser
        // refuses.
        if (fast !== null) expect(fast).toBe(parsed);
        expect(parseSoapRequest(xml).record === parsed || parsed instanceof SoapFault).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('character data of replies', () => {
  test.each([
    ['plain text', 'ZylB;u;M411R;A4001;1.0.0', 'ZylB;u;M411R;A4001;1.0.0'],
    ['markup', '<ROW A="x&y"/>', '&lt;ROW A="x&amp;y"/&gt;'],
    ['Thai', 'สมชาย ใจดี', 'สมชาย ใจดี'],
    ['tab, LF and CR', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['control characters', 'a\u0000b\u0008c\u001fd', 'abcd'],
    ['a surrogate pair', 'x\uD83D\uDE00y', 'x\uD83D\uDE00y'],
    ['lone surrogates', 'a\uD800b\uDC00c\uD83D', 'abc'],
    ['non-characters', 'a\uFFFEb\uFFFFc\uFFFD', 'abc\uFFFD'],
  ])('%s', (_name, text, escaped) => {
    // Exact strings also pin what stays: quotes are left alone in element text, and U+FFFD
    // survives while U+FFFE and U+FFFF go.
    expect(escapeXml(text)).toBe(escaped);
  });
});
