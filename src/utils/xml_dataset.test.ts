/*
 * Checks how dataset packets become per-column value lists and per-row maps, using small XML
 * strings passed through the real reader. Columns come from the FIELD elements, so a row attribute
 * without a matching FIELD is left out of both results.
 */
import { xmlDataToList, xmlDataToMap } from './xml_dataset';

describe('dataset packets', () => {
  const packet = (rows: string, fields = '<FIELD attrname="A" fieldtype="string"/><FIELD attrname="B" fieldtype="string"/>') =>
    `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;
  const threeRows = packet('<ROW A="2" B="x"/><ROW A="10" B="x"/><ROW A="2" B="y"/>');

  test('columns A and B: distinct values in character order', () => {
    // Values compare as strings, so "10" sorts before "2".
    expect(xmlDataToList(threeRows)).toEqual({ A: ['10', '2'], B: ['x', 'y'] });
    // Column order follows the FIELD elements, not the row's attributes; the keys are compared as
    // an array because `toEqual` ignores key order.
    expect(Object.keys(xmlDataToList(packet('<ROW A="1" B="2"/>', '<FIELD attrname="B"/><FIELD attrname="A"/>')))).toEqual(['B', 'A']);
  });

  test('rows as maps in document order', () => {
    expect(xmlDataToMap(threeRows)).toEqual([
      { A: '2', B: 'x' },
      { A: '10', B: 'x' },
      { A: '2', B: 'y' },
    ]);
  });

  test('a row without a column attribute: unset in its map, nothing in the list', () => {
    const xml = packet('<ROW A="ก"/><ROW A="ข" B=""/><ROW B="z"/>');
    const rows = xmlDataToMap(xml);
    // `toEqual` treats an undefined value like a missing key, so the property is checked by
    // itself.
    expect(rows[0]).toHaveProperty('B', undefined);
    expect(rows[0]).toHaveProperty('A', 'ก');
    expect(rows[2]).toHaveProperty('A', undefined);
    expect(xmlDataToList(xml)).toEqual({ A: ['ก', 'ข'], B: ['', 'z'] });
  });

  test('elements with a namespace prefix do not match', () => {
    const xml =
      '<d:DATAPACKET xmlns:d="urn:d"><d:FIELD attrname="X"/><FIELD attrname="A"/>' +
      '<d:ROW A="hidden"/><ROW A="seen" X="1"/><row A="lower"/></d:DATAPACKET>';
    // X is declared only by the prefixed FIELD, so the row's X="1" is dropped.
    expect(xmlDataToMap(xml)).toEqual([{ A: 'seen' }]);
    expect(xmlDataToList(xml)).toEqual({ A: ['seen'] });
  });

  test('escaped values are read back', () => {
    expect(xmlDataToMap(packet('<ROW A="&lt;1&amp;2&gt;" B="&quot;q&quot;"/>'))).toEqual([{ A: '<1&2>', B: '"q"' }]);
  });

  test.each([
    ['not XML', 'M112R failure text'],
    ['unclosed element', '<DATAPACKET><ROW A="1"></DATAPACKET>'],
    ['empty text', ''],
    ['unknown entity', '<DATAPACKET><ROW A="&nbsp;"/></DATAPACKET>'],
  ])('%s makes both readers throw', (_name, xml) => {
    expect(() => xmlDataToList(xml)).toThrow();
    expect(() => xmlDataToMap(xml)).toThrow();
  });
});
