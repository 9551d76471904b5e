// Replies of the personal-data reads, as the back office sends them, for the
// component tests of the personal data page and its forms.
import { Response } from '../models/response';

/** A dataset packet with these columns and rows (an undefined value leaves the attribute out). */
export function packet(columns: readonly string[], rows: readonly Record<string, string | undefined>[]): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const fields = columns.map((column) => `<FIELD attrname="${column}"/>`).join('');
  const body = rows
    .map((row) => `<ROW${Object.entries(row).map(([k, v]) => (v === undefined ? '' : ` ${k}="${escape(v)}"`)).join('')}/>`)
    .join('');
  return `<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>${fields}</FIELDS></METADATA><ROWDATA>${body}</ROWDATA></DATAPACKET>`;
}

/** A reply in the reply-tag form carrying `body`. */
export const dataReply = (body: string) => new Response(true, '', body, '200');

export const failedReply = (code: string, message: string, body = message) => new Response(false, message, body, code);

export const provinces = ['กรุงเทพมหานคร', 'เชียงใหม่', 'นนทบุรี'];

export const provinceReply = dataReply(packet(['PROVINCE'], provinces.map((PROVINCE) => ({ PROVINCE }))));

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
  ],
  นนทบุรี: [['เมืองนนทบุรี', 'ตลาดขวัญ', '11000']],
};

export function postalReply(province: string): Response {
  const rows = (places[province] ?? []).map(([DISTRICT, SUB_DISTRICT, POSTAL_CODE]) => ({ DISTRICT, SUB_DISTRICT, POSTAL_CODE }));
  return rows.length === 0 ? failedReply('E1220', 'ไม่พบจังหวัดที่เลือก') : dataReply(packet(['DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'], rows));
}

export const prefixReply = dataReply(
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

export const statusReply = dataReply('มือถือ;บ้าน;ที่ทำงาน');

export const phoneRows = [
  { PHONE: '0812345678', Extension: '', SMS: '1', STAT: 'มือถือ' },
  { PHONE: '021234567', Extension: '105', SMS: '0', STAT: 'ที่ทำงาน' },
];

export const phoneListReply = dataReply(packet(['PHONE', 'Extension', 'SMS', 'STAT'], phoneRows));

/** An address read: hpno, the parts, the address as one line last. */
export const addressReply = (line: string) => dataReply(`6601000731;45/7;3;;;;;ติวานนท์;นนทบุรี;เมืองนนทบุรี;ตลาดขวัญ;11000;${line}`);
