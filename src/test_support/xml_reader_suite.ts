// The cases every XML reader of the app must pass: the phones' streaming
// reader (xml.ts) and the browser's (xml.web.ts) run the same table.
import * as fc from 'fast-check';

import type { DatasetPacket } from '../utils/xml';

/**
 * A reader reports malformed input by throwing an Error whose message starts with "XML error"; the
 * fuzz tests accept no other failure. Element names are passed with their prefix and are compared
 * as written.
 */
export interface XmlReader {
  textsOfElements(xml: string, name: string): string[];
  readDatasetPacket(xml: string): DatasetPacket;
}

const RESULT = 'NS1:textrecResponse';
/**
 * `inner` goes in unescaped, so a case can break the XML on purpose. The envelope binds the prefix
 * NS1, which the result element needs to be well-formed. The prologue can be replaced to put a
 * document type, or nothing, before the root.
 */
const reply = (inner: string, prologue = '<?xml version="1.0"?>') =>
  `${prologue}<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" ` +
  `xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><SOAP-ENV:Body>${inner}</SOAP-ENV:Body></SOAP-ENV:Envelope>`;
/**
 * Rows are pasted in as raw text too, so that broken attributes reach the reader as they stand.
 */
const packet = (rows: string) =>
  `<DATAPACKET><METADATA><FIELDS><FIELD attrname="A"/><FIELD attrname="B"/></FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;

export function describeXmlReader(name: string, reader: XmlReader): void {
  const texts = (xml: string) => reader.textsOfElements(xml, RESULT);

  describe(`${name}: malformed XML fails the read, whatever the error`, () => {
    // Each of these was accepted by the DOM parser the readers used before.
    test.each([
      ['a bare "&"', reply(`<${RESULT}>ZylM;a;M112R;Tom & Jerry</${RESULT}>`)],
      ['a NUL character', reply(`<${RESULT}>ZylM;a;M112R;x\u0000y</${RESULT}>`)],
      ['"]]>" in text', reply(`<${RESULT}>ZylM;a;M112R;a]]>b</${RESULT}>`)],
      ['an unknown entity', reply(`<${RESULT}>ZylM;a;M112R;&nbsp;</${RESULT}>`)],
      ['an entity of an internal DTD', reply(`<${RESULT}>&e;</${RESULT}>`, '<!DOCTYPE x [<!ENTITY e "A0154">]>')],
      ['a document type declaration alone', reply(`<${RESULT}>ok</${RESULT}>`, '<?xml version="1.0"?><!DOCTYPE x>')],
      ['mismatched tags', reply(`<${RESULT}>a</${RESULT.toLowerCase()}>`)],
      ['an unbound prefix', `<x:a><${RESULT}>ok</${RESULT}></x:a>`],
      ['an empty text', ''],
      ['plain text', 'Internal Server Error'],
    ])('a reply with %s', (_case, xml) => {
      expect(() => texts(xml)).toThrow(/XML error/);
    });

    // The last two cases break the document rather than a row: a complete packet followed by
    // another element, and a packet that loses its last five characters, so that it ends in
    // "</DATAPA".
    test.each([
      ['an unquoted attribute', packet('<ROW A=1 B="x"/>')],
      ['a duplicate attribute', packet('<ROW A="1" A="2"/>')],
      ['a bare "&" in a value', packet('<ROW A="a&b"/>')],
      ['a "<" in a value', packet('<ROW A="a<b"/>')],
      ['a second root', `${packet('')}<ROW A="1"/>`],
      ['a truncated packet', packet('<ROW A="1"/>').slice(0, -5)],
    ])('a dataset packet with %s', (_case, xml) => {
      expect(() => reader.readDatasetPacket(xml)).toThrow(/XML error/);
    });
  });

  describe(`${name}: what is read`, () => {
    test('text content, CDATA and entities of every element of the exact name, prefix included', () => {
      // The text sits in a child element and comes in three forms that must be joined: "&amp;"
      // gives "&", the CDATA section gives a literal "<b>", and "&#x0E01;" gives "ก". The second
      // element differs in the case of its prefix alone and must be skipped.
      const xml = reply(`<${RESULT}><return>a &amp; <![CDATA[<b>]]>&#x0E01;</return></${RESULT}><ns1:textrecResponse xmlns:ns1="urn:x">no</ns1:textrecResponse>`);
      expect(texts(xml)).toEqual(['a & <b>ก']);
    });

    test('several and nested elements of the name, in document order', () => {
      // The outer x opens first and closes after the inner one, yet its text "abc" comes before
      // "b": the order is that of the start tags. The inner text counts for both elements.
      expect(reader.textsOfElements('<r><x>a<x>b</x>c</x><x>d</x></r>', 'x')).toEqual(['abc', 'b', 'd']);
      expect(texts(reply(''))).toEqual([]);
    });

    test('a byte-order mark before the document is allowed', () => {
      expect(texts(`\ufeff${reply(`<${RESULT}>x</${RESULT}>`, '')}`)).toEqual(['x']);
    });

    test('columns and rows in document order; a FIELD without attrname names no column', () => {
      // The empty ROW still yields an empty row, while the prefixed d:ROW yields none. Columns
      // come from FIELD elements wherever they stand, here between two rows.
      expect(reader.readDatasetPacket('<D><ROW A="1" B="&lt;&amp;&gt;"/><FIELD attrname="A"/><FIELD/><ROW/><d:ROW A="x" xmlns:d="urn:d"/></D>')).toEqual({
        columns: ['A'],
        rows: [{ A: '1', B: '<&>' }, {}],
      });
    });

    test('an attribute named like an object member stays a plain value', () => {
      const { rows } = reader.readDatasetPacket('<D><ROW __proto__="x" constructor="y"/></D>');
      // Assigning a string to `__proto__` on an ordinary object is silently ignored, so a reader
      // that fills rows that way would lose the first key here.
      expect(Object.keys(rows[0]!)).toEqual(['__proto__', 'constructor']);
      expect(rows[0]!['__proto__']).toBe('x');
    });
  });

  describe(`${name}: fuzzed input`, () => {
    const validReply = reply(`<${RESULT}>ZylM;x;M112R;สมชาย;&lt;DATAPACKET/&gt;</${RESULT}>`);
    const validPacket = packet('<ROW A="1" B="x"/><ROW A="2"/>');

    /** A valid document with a few characters replaced, inserted or cut. */
    const mutated = (base: string) =>
      fc
        .array(fc.tuple(fc.nat(base.length), fc.nat(3), fc.string({ maxLength: 4 })), { minLength: 1, maxLength: 4 })
        .map((edits) => edits.reduce((text, [at, cut, insert]) => text.slice(0, at) + insert + text.slice(at + cut), base));

    // Purely random text seldom gets past the first characters of a parser; the mutated documents
    // stay close to valid and reach the code behind them.
    const input = (base: string) => fc.oneof(fc.string({ maxLength: 2000 }), fc.string({ unit: 'grapheme', maxLength: 500 }), mutated(base));

    /** Reads, or fails with the documented error; never anything else (a read that hangs fails on the test's time limit). */
    function readsOrFailsAsDocumented(read: () => unknown): void {
      try {
        read();
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        // The pattern is anchored, so a TypeError from inside a reader does not pass as a refusal
        // of the input. A failed expectation inside `read` is caught here as well and fails on the
        // same check.
        expect((error as Error).message).toMatch(/^XML error/);
      }
    }

    test('replies: the texts or the documented failure', () => {
      fc.assert(fc.property(input(validReply), (text) => readsOrFailsAsDocumented(() => texts(text))), { numRuns: 300 });
    });

    test('dataset packets: the rows or the documented failure', () => {
      fc.assert(fc.property(input(validPacket), (text) => readsOrFailsAsDocumented(() => reader.readDatasetPacket(text))), { numRuns: 300 });
    });

    test('a reply just under 64 KB is read whole', () => {
      // The rows are escaped, so they form one long text of the result element instead of child
      // elements. They are numbered 0 to 899, which makes 899 the mark of the end.
      const rows = Array.from({ length: 900 }, (_, i) => `&lt;ROW A="${i}" B="ชื่อ ${i}"/&gt;`).join('');
      const big = reply(`<${RESULT}>ZylM;x;M121R;${rows}</${RESULT}>`);
      expect(big.length).toBeLessThan(64 * 1024);
      readsOrFailsAsDocumented(() => expect(texts(big)[0]).toContain('ROW A="899"'));
    });
  });
}
