// Reply records of the personal-data reads, as the back office sends them,
// for the component tests of the personal data page and its forms.
import { codeRecord, dataRecord, type Answer } from './fake_back_office';

/** A dataset packet with these columns and rows (an undefined value leaves the attribute out). */
export function packet(columns: readonly string[], rows: readonly Record<string, string | undefined>[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const fields = columns.map((column) => `<FIELD attrname="${column}"/>`).join('');
  const body = rows
    .map((row) => `<ROW${Object.entries(row).map(([k, v]) => (v === undefined ? '' : ` ${k}="${escape(v)}"`)).join('')}/>`)
    .join('');
  return `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>${body}</ROWDATA></DATAPACKET>`;
}

export const provinces = ['กรุงเทพมหานคร', 'เชียงใหม่', 'นนทบุรี'];

export const provinceRecord = (names: readonly string[] = provinces) => dataRecord('M121', packet(['PROVINCE'], names.map((PROVINCE) => ({ PROVINCE }))));

type Place = [district: string, subDistrict: string, postalCode: string];

const places: Record<string, Place[]> = {
  กรุงเทพมหานคร: [
    ['จตุจักร', 'ลาดยาว', '10900'],
    ['จตุจักร', 'จอมพล', '10900'],
    ['วัฒนา', 'คลองตันเหนือ', '10110'],
    ['วัฒนา', 'คลองเตยเหนือ', '10110'],
  ],
  เชียงใหม่: [
    ['เมืองเชียงใหม่', 'ศรีภูมิ', '50200'],
    ['สันทราย', 'หนองจ๊อม', '50210'],
    // One name in two districts, each with its own code.
    ['แม่ริม', 'ขี้เหล็ก', '50180'],
    ['แม่แตง', 'ขี้เหล็ก', '50150'],
  ],
  นนทบุรี: [['เมืองนนทบุรี', 'ตลาดขวัญ', '11000']],
};

/** The postal information of a province; a province not listed is refused. */
export function postalRecord(province: string): string {
  const rows = (places[province] ?? []).map(([DISTRICT, SUB_DISTRICT, POSTAL_CODE]) => ({ DISTRICT, SUB_DISTRICT, POSTAL_CODE }));
  return rows.length === 0 ? codeRecord('E1220', 'ไม่พบจังหวัดที่เลือก') : dataRecord('M122', packet(['DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'], rows));
}

/** M122, answered for the province asked for. */
export const postalAnswer: Answer = (request) => postalRecord(request.fields[0] ?? '');

export const prefixRecord = dataRecord(
  'M125',
  packet(
    ['PREFIX', 'ITEM'],
    [
      { PREFIX: 'บริษัท', ITEM: '01' },
      { PREFIX: 'บริษัทมหาชน', ITEM: '02' },
      { PREFIX: 'ร้าน', ITEM: '05' },
      { PREFIX: 'บริษัท', ITEM: '11' },
    ],
  ),
);

export const statusRecord = dataRecord('M126', 'มือถือ;บ้าน;ที่ทำงาน');

/** The lists the address and phone forms choose from. */
export const lookupAnswers: Record<string, Answer> = { M121: provinceRecord(), M122: postalAnswer, M125: prefixRecord, M126: statusRecord };

export const phoneRows = [
  { PHONE: '0812345678', Extension: '', SMS: '1', STAT: 'มือถือ' },
  { PHONE: '021234567', Extension: '105', SMS: '0', STAT: 'ที่ทำงาน' },
];

export const phoneListRecord = (rows: readonly Record<string, string>[] = phoneRows) => dataRecord('M120', packet(['PHONE', 'Extension', 'SMS', 'STAT'], rows));

/** An address read (M115 to M119): hpno, the parts, the address as one line last. */
export const addressRecord = (code: string, line: string) => dataRecord(code, `6601000731;45/7;3;;;;;ติวานนท์;นนทบุรี;เมืองนนทบุรี;ตลาดขวัญ;11000;${line}`);

/** The mailing-address read (M119): hpno, the choice ("0" to "3"), the chosen address as one line. */
export const mailingRecord = (choice: string, line: string) => dataRecord('M119', `6601000731;${choice};${line}`);

/** The five addresses (M115 to M119) and the phone numbers (M120) of a contract on file; the work address is refused. */
export const onFileAnswers: Record<string, string> = {
  M115: addressRecord('M115', 'ที่อยู่ตามบัตร ตำบลตลาดขวัญ'),
  M116: addressRecord('M116', 'ที่อยู่ทะเบียนบ้าน'),
  M117: addressRecord('M117', '88/19 ถนนลาดพร้าว แขวงจอมพล เขตจตุจักร กรุงเทพมหานคร 10900'),
  M118: codeRecord('E1180', 'ไม่พบที่อยู่ที่ทำงาน'),
  M119: mailingRecord('2', 'ที่อยู่ส่งเอกสาร'),
  M120: phoneListRecord(),
};
