/*
 * Runs the XML reader suite against the streaming parser, then checks that its parse errors
 * surface through the reply and dataset readers.
 */
import { describeXmlReader } from '../test_support/xml_reader_suite';
import { resultOf } from '../back_office/transport';
import { xmlDataToList, xmlDataToMap } from './xml_dataset';
import * as streaming from './xml';

describeXmlReader('the streaming reader (phones)', streaming);

describe('the readers built on it', () => {
  test('an unreadable reply fails the call, never a success', () => {
    expect(() => resultOf('<a><NS1:textrecResponse>ZylM;x;y;A0154 & more</NS1:textrecResponse></a>', 'NS1:textrecResponse')).toThrow(/XML error/);
  });

  test('an unreadable packet fails both dataset readers', () => {
    // The unquoted `A=1` is not well-formed, so neither reader may return partial rows.
    const xml = '<D><FIELD attrname="A"/><ROW A=1/></D>';
    expect(() => xmlDataToMap(xml)).toThrow(/XML error/);
    expect(() => xmlDataToList(xml)).toThrow(/XML error/);
  });
});
