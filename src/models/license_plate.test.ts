/*
 * Checks how a contract-list reply becomes LicensePlate objects, in two stages. Rows read by
 * xmlDataToMap go straight into LicensePlate.fromData, then whole replies go through
 * contractListFromReply, which splits off the name and hands it to each contract.
 */
import { xmlDataToMap } from '../utils/xml_dataset';
import { contractListFromReply, LicensePlate } from './license_plate';

const packet =
  '<DATAPACKET><FIELD attrname="HPNO"/><FIELD attrname="ASP"/><FIELD attrname="ASPFull"/><FIELD attrname="STAT"/><FIELD attrname="COLOR"/>' +
  '<ROW HPNO="HP01" ASP="1กข 1234" ASPFull="กรุงเทพมหานคร" STAT="0" COLOR="W"/><ROW HPNO="HP02" STAT="1"/></DATAPACKET>';

describe('LicensePlate', () => {
  test('is built from a dataset row, absent attributes stay absent', () => {
    // The second row omits ASP, ASPFull and COLOR, so its contract must hold undefined there, not
    // empty strings.
    const [full, bare] = xmlDataToMap(packet).map((row) => LicensePlate.fromData('สมชาย ใจดี', row));
    expect(full).toEqual(new LicensePlate('สมชาย ใจดี', 'HP01', '1กข 1234', 'กรุงเทพมหานคร', '0', 'W'));
    expect(bare).toEqual(new LicensePlate('สมชาย ใจดี', 'HP02', undefined, undefined, '1', undefined));
  });

  test('text form', () => {
    expect(String(new LicensePlate('n', 'HP01', '1กข 1234', 'กรุงเทพมหานคร', '0', 'W'))).toBe('HP01 : 1กข 1234 กรุงเทพมหานคร, Status: 0, W');
  });
});

describe('contractListFromReply', () => {
  const packet = (rows: string) =>
    `<DATAPACKET><METADATA><FIELDS><FIELD attrname="HPNO"/><FIELD attrname="ASP"/><FIELD attrname="ASPFull"/><FIELD attrname="STAT"/><FIELD attrname="COLOR"/></FIELDS></METADATA><ROWDATA>${rows}</ROWDATA></DATAPACKET>`;

  test('the name, then one contract per row in reply order', () => {
    const list = contractListFromReply(
      `สมชาย ใจดี;${packet('<ROW HPNO="HP2" ASP="1กข 5678" STAT="0" COLOR="W"/><ROW HPNO="HP1" ASP="" STAT="1" COLOR="R"/><ROW HPNO="HP3"/>')}`,
    );
    expect(list?.customerName).toBe('สมชาย ใจดี');
    // The text form goes through a template literal, so an absent attribute prints as "undefined",
    // while the empty ASP of HP1 leaves two blanks in a row.
    expect(list?.contracts.map(String)).toEqual([
      'HP2 : 1กข 5678 undefined, Status: 0, W',
      'HP1 :  undefined, Status: 1, R',
      'HP3 : undefined undefined, Status: undefined, undefined',
    ]);
    expect(list?.contracts[0]?.customerName).toBe('สมชาย ใจดี');
  });

  // Without ";" the second field is undefined; with "; " it trims to nothing. Both return before
  // the XML is read.
  test.each([
    ['no packet', 'สมชาย ใจดี'],
    ['a blank packet', 'สมชาย ใจดี; '],
  ])('%s: no list', (_name, body) => {
    expect(contractListFromReply(body)).toBeUndefined();
  });

  test('an empty packet is an empty list', () => {
    // A packet without rows still yields a list, which callers can tell from the undefined of a
    // missing packet.
    expect(contractListFromReply(`n;${packet('')}`)?.contracts).toEqual([]);
  });

  test('a packet that is not XML throws', () => {
    expect(() => contractListFromReply('n;<ROW HPNO="1"')).toThrow();
  });
});
