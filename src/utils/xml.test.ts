import * as fc from 'fast-check';

import { SoapClient } from './Api/soap_client';
import { CommonUtils } from './common_utils';
import { readDatasetPacket, textsOfElements } from './xml';

const reply = (inner: string) =>
  '<?xml version="1.0"?><SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" ' +
  `xmlns:NS1="urn:WSDorvAPIntf-IWSDorvAP"><SOAP-ENV:Body>${inner}</SOAP-ENV:Body></SOAP-ENV:Envelope>`;
const packet = (rows: string) =>
  `<DATAPACKET><METADATA><FIELDS><FIELD attrname="A"/><FIELD attrname="B"/></FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;

describe('malformed XML fails the read, whatever the error', () => {
  // Each of these was accepted by the DOM parser the readers used before.
  test.each([
    ['a bare "&"', 'ZylM;a;M112R;Tom & Jerry'],
    ['a NUL character', 'ZylM;a;M112R;x\u0000y'],
    ['"]]>" in text', 'ZylM;a;M112R;a]]>b'],
    ['an unknown entity', 'ZylM;a;M112R;&nbsp;'],
    ['an entity of an internal DTD', '&e;'],
  ])('a reply with %s', (_name, record) => {
    const doctype = record === '&e;' ? '<!DOCTYPE x [<!ENTITY e "A0154">]>' : '';
    expect(() => SoapClient.readTextRecReply(doctype + reply(`<NS1:textrecResponse>${record}</NS1:textrecResponse>`))).toThrow(/XML error/);
  });

  test.each([
    ['an unquoted attribute', packet('<ROW A=1 B="x"/>')],
    ['a duplicate attribute', packet('<ROW A="1" A="2"/>')],
    ['a bare "&" in a value', packet('<ROW A="a&b"/>')],
    ['a "<" in a value', packet('<ROW A="a<b"/>')],
    ['a second root', `${packet('')}<ROW A="1"/>`],
    ['a truncated packet', packet('<ROW A="1"/>').slice(0, -5)],
  ])('a dataset packet with %s', (_name, xml) => {
    expect(() => CommonUtils.xmlDataToMap(xml)).toThrow(/XML error/);
    expect(() => CommonUtils.xmlDataToList(xml)).toThrow(/XML error/);
  });
});

describe('what is read', () => {
  test('text content, CDATA and entities of every element of the exact name', () => {
    const xml = reply('<NS1:textrecResponse><return>a &amp; <![CDATA[<b>]]>&#x0E01;</return></NS1:textrecResponse><ns1:textrecResponse>no</ns1:textrecResponse>');
    expect(textsOfElements(xml, 'NS1:textrecResponse')).toEqual(['a & <b>ก']);
  });

  test('a nested element of the same name is part of its ancestor', () => {
    expect(textsOfElements('<r><x>a<x>b</x>c</x></r>', 'x')).toEqual(['b', 'abc']);
  });

  test('columns and rows in document order, FIELD without attrname ignored', () => {
    expect(readDatasetPacket('<D><ROW A="1"/><FIELD attrname="A"/><FIELD/><ROW/></D>')).toEqual({ columns: ['A'], rows: [{ A: '1' }, {}] });
  });
});

describe('fuzzed replies', () => {
  const documentedFailure = /^(XML error|The reply holds \d+ NS1:textrecResponse elements)/;
  const validReply = reply('<NS1:textrecResponse>ZylM;x;M112R;สมชาย;&lt;DATAPACKET/&gt;</NS1:textrecResponse>');
  const validPacket = packet('<ROW A="1" B="x"/><ROW A="2"/>');

  /** A valid document with a few characters replaced, inserted or cut. */
  const mutated = (base: string) =>
    fc
      .array(fc.tuple(fc.nat(base.length), fc.nat(3), fc.string({ maxLength: 4 })), { minLength: 1, maxLength: 4 })
      .map((edits) => edits.reduce((text, [at, cut, insert]) => text.slice(0, at) + insert + text.slice(at + cut), base));

  const input = (base: string) => fc.oneof(fc.string({ maxLength: 2000 }), fc.string({ unit: 'grapheme', maxLength: 500 }), mutated(base));

  function readsOrFailsAsDocumented(read: () => unknown): void {
    const started = performance.now();
    try {
      read();
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(documentedFailure);
    }
    expect(performance.now() - started).toBeLessThan(100);
  }

  test('the reply reader gives the record or the documented failure, quickly', () => {
    fc.assert(fc.property(input(validReply), (text) => readsOrFailsAsDocumented(() => SoapClient.readTextRecReply(text))), { numRuns: 500 });
  });

  test('the dataset readers give rows or the documented failure, quickly', () => {
    fc.assert(
      fc.property(input(validPacket), (text) => {
        readsOrFailsAsDocumented(() => CommonUtils.xmlDataToMap(text));
        readsOrFailsAsDocumented(() => CommonUtils.xmlDataToList(text));
      }),
      { numRuns: 500 },
    );
  });

  test('a reply just under 64 KB is read well within the limit', () => {
    const rows = Array.from({ length: 900 }, (_, i) => `&lt;ROW A="${i}" B="ชื่อ ${i}"/&gt;`).join('');
    const big = reply(`<NS1:textrecResponse>ZylM;x;M121R;${rows}</NS1:textrecResponse>`);
    expect(big.length).toBeLessThan(64 * 1024);
    readsOrFailsAsDocumented(() => expect(SoapClient.readTextRecReply(big)).toContain('ROW A="899"'));
  });
});
