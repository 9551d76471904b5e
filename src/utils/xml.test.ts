/*
 * Runs the shared reader suite against the streaming reader, then checks that its parse errors
 * reach callers of the SOAP and dataset helpers.
 */
import { describeXmlReader } from '../test_support/xml_reader_suite';
import { SoapClient } from './Api/soap_client';
import { CommonUtils } from './common_utils';
import * as streaming from './xml';

describeXmlReader('the streaming reader (phones)', streaming);

describe('the readers built on it', () => {
  test('an unreadable reply fails the call, never a success', () => {
    expect(() => SoapClient.readTextRecReply('<a><NS1:textrecResponse>ZylM;x;y;A0154 & more</NS1:textrecResponse></a>')).toThrow(/XML error/);
  });

  test('an unreadable packet fails both dataset readers', () => {
    // The unquoted attribute value makes the packet malformed, so no partial rows may come back.
    const xml = '<D><FIELD attrname="A"/><ROW A=1/></D>';
    expect(() => CommonUtils.xmlDataToMap(xml)).toThrow(/XML error/);
    expect(() => CommonUtils.xmlDataToList(xml)).toThrow(/XML error/);
  });
});
