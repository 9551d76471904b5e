/*
 * Exercises the readers of personal-data replies. The address and status readers split on ";" and
 * judge a reply by its field count or by which fields are empty, while the phone and prefix
 * readers go through dataset XML. The prefix cases follow one packet from companyPrefixesOf into
 * codeOfPrefix, because the order of the code map decides which code is found.
 */
import { addressLineOf, addressRecordOf, codeOfPrefix, companyPrefixesOf, mailingRecordOf, phoneRowsOf, phoneStatiOf } from './personal_data';

describe('address reads', () => {
  test.each([
    ['the last field of a reply', '6601000731;45/7;3;;;;;ติวานนท์;นนทบุรี;เมืองนนทบุรี;ตลาดขวัญ;11000;45/7 หมู่ 3 ถนนติวานนท์', '45/7 หมู่ 3 ถนนติวานนท์'],
    ['a reply of one field', 'one line', 'one line'],
    ['an empty last field', '6601000731;', ''],
  ])('%s', (_name, body, text) => {
    expect(addressLineOf(body)).toBe(text);
  });

  const parts = { houseNo: '45/7', areaCode: '3', village: '', floor: '', room: '', soi: '', street: 'ติวานนท์', province: 'นนทบุรี', district: 'เมืองนนทบุรี', subDistrict: 'ตลาดขวัญ', postalCode: '11000' };

  // The count decides whether parts are read: 1 + 11 + 1 = 13 fields for a plain address, 15 with
  // the company's two. The last case has 13 fields but is read as a work address, so only the line
  // comes back and no part lands under a wrong name.
  test.each([
    ['an address with its parts', '6601000731;45/7;3;;;;;ติวานนท์;นนทบุรี;เมืองนนทบุรี;ตลาดขวัญ;11000;45/7 หมู่ 3', false, { line: '45/7 หมู่ 3', parts }],
    ['the work address with its company', '6601000731;01;สยาม จำกัด;45/7;3;;;;;ติวานนท์;นนทบุรี;เมืองนนทบุรี;ตลาดขวัญ;11000;บริษัท สยาม จำกัด 45/7', true, { line: 'บริษัท สยาม จำกัด 45/7', parts, company: { code: '01', name: 'สยาม จำกัด' } }],
    ['a reply of the line alone', '6601000731;45/7 หมู่ 3', false, { line: '45/7 หมู่ 3' }],
    ['the work address read without its company fields', '6601000731;45/7;3;;;;;ติวานนท์;นนทบุรี;เมืองนนทบุรี;ตลาดขวัญ;11000;45/7', true, { line: '45/7' }],
  ])('%s: what the form opens with', (_name, body, company, record) => {
    expect(addressRecordOf(body, { company })).toEqual(record);
  });

  // A choice needs exactly three fields and a digit from 0 to 3; "7" fails the second condition
  // and a lone line the first, yet the line is returned each time.
  test.each([
    ['6601000731;2;88/19 ถนนลาดพร้าว', { line: '88/19 ถนนลาดพร้าว', choice: '2' }],
    ['6601000731;7;88/19', { line: '88/19' }],
    ['88/19', { line: '88/19' }],
  ])('the mailing address %j', (body, record) => {
    expect(mailingRecordOf(body)).toEqual(record);
  });
});

describe('phone data', () => {
  test('rows in reply order with the four attributes; an absent one stays absent', () => {
    const body =
      '<DATAPACKET><METADATA><FIELDS><FIELD attrname="PHONE"/><FIELD attrname="Extension"/><FIELD attrname="SMS"/><FIELD attrname="STAT"/></FIELDS></METADATA>' +
      '<ROWDATA><ROW PHONE="0812345678" Extension="" SMS="1" STAT="มือถือ"/><ROW PHONE="021234567" Extension="105" SMS="0"/></ROWDATA></DATAPACKET>';
    // toEqual treats a key holding undefined like a missing key, so the second row passes whether
    // STAT is left out or set to undefined.
    expect(phoneRowsOf(body)).toEqual([
      { PHONE: '0812345678', Extension: '', SMS: '1', STAT: 'มือถือ' },
      { PHONE: '021234567', Extension: '105', SMS: '0', STAT: undefined },
    ]);
  });

  test.each([
    ['มือถือ;บ้าน;ที่ทำงาน', ['มือถือ', 'บ้าน', 'ที่ทำงาน']],
    ['', []],
    ['มือถือ;;บ้าน;', ['มือถือ', 'บ้าน']],
  ])('statuses of "%s"', (body, stati) => {
    expect(phoneStatiOf(body)).toEqual(stati);
  });
});

describe('company-name prefixes', () => {
  // The rows cover one text under two codes (01 and 11), one code with two texts (05) and a text
  // without a code.
  const body =
    '<DATAPACKET><METADATA><FIELDS><FIELD attrname="PREFIX"/><FIELD attrname="ITEM"/></FIELDS></METADATA><ROWDATA>' +
    '<ROW PREFIX="บริษัท" ITEM="01"/><ROW PREFIX="ร้าน" ITEM="05"/><ROW PREFIX="บริษัท" ITEM="11"/><ROW PREFIX="อื่นๆ" ITEM="05"/><ROW PREFIX="ห้าง"/>' +
    '</ROWDATA></DATAPACKET>';

  test('the picker lists each text once, ascending; codes keep the order they came in', () => {
    const { list, codes } = companyPrefixesOf(body);
    expect(list).toEqual(['บริษัท', 'ร้าน', 'ห้าง', 'อื่นๆ']);
    // Setting a Map key again keeps its first position, so 05 stays between 01 and 11 although its
    // text came from a later row. The row without ITEM adds no code but still shows in the list.
    expect([...codes]).toEqual([
      ['01', 'บริษัท'],
      ['05', 'อื่นๆ'],
      ['11', 'บริษัท'],
    ]);
  });

  // The lookup walks the map in insertion order and stops at the first equal text, hence 01 and
  // not 11. A listed text can therefore have no code at all.
  test.each([
    ['a text of two codes gives the code added first', 'บริษัท', '01'],
    ['a code whose text was overwritten answers to the later text', 'อื่นๆ', '05'],
    ['the earlier text of an overwritten code has no code', 'ร้าน', undefined],
    ['a row without a code has none', 'ห้าง', undefined],
  ])('%s', (_name, prefix, code) => {
    expect(codeOfPrefix(companyPrefixesOf(body).codes, prefix)).toBe(code);
  });
});
