import { xmlDataToList, xmlDataToMap, type DatasetRow } from '../utils/xml_dataset';

/**
 * One phone number on file: "PHONE", "Extension" (empty when none), "SMS"
 * ("1" when it receives SMS) and "STAT" (its status).
 */
export type PhoneRow = DatasetRow;

/** The address of an address reply as one line: its last field. */
export function addressLineOf(body: string): string {
  const fields = body.split(';');
  return fields[fields.length - 1]!;
}

/** The eleven parts of an address, in the order the records carry them. */
export const ADDRESS_PARTS = ['houseNo', 'areaCode', 'village', 'floor', 'room', 'soi', 'street', 'province', 'district', 'subDistrict', 'postalCode'] as const;
export type AddressPartName = (typeof ADDRESS_PARTS)[number];
export type AddressPartValues = Record<AddressPartName, string>;

/** An address on file: the one line shown, and the parts and company it is made of where the reply carries them. */
export interface AddressRecord {
  line: string;
  parts?: AddressPartValues;
  /** The work address: the code of the company-name prefix and the name. */
  company?: { code: string; name: string };
}

/**
 * An address reply: hpno; (the work address: company code; company name;)
 * the eleven parts; the line. A reply that carries only the line (or fields
 * of another count) gives the line alone.
 */
export function addressRecordOf(body: string, { company }: { company: boolean }): AddressRecord {
  const fields = body.split(';');
  const line = fields[fields.length - 1]!;
  const before = company ? 2 : 0;
  if (fields.length !== 1 + before + ADDRESS_PARTS.length + 1) return { line };
  const parts = Object.fromEntries(ADDRESS_PARTS.map((name, i) => [name, fields[1 + before + i]!])) as AddressPartValues;
  return company ? { line, parts, company: { code: fields[1]!, name: fields[2]! } } : { line, parts };
}

/** Which address documents are mailed to: "0" ID card, "1" house registration, "2" current, "3" work. */
export type MailingChoice = '0' | '1' | '2' | '3';

/** A mailing-address reply: hpno; the choice; the chosen address as one line. */
export function mailingRecordOf(body: string): { line: string; choice?: MailingChoice } {
  const fields = body.split(';');
  const line = fields[fields.length - 1]!;
  const choice = fields.length === 3 && /^[0-3]$/.test(fields[1]!) ? (fields[1] as MailingChoice) : undefined;
  return choice === undefined ? { line } : { line, choice };
}

/** The phone numbers of a phone-list reply, in the order received. Throws when the packet is not XML. */
export function phoneRowsOf(body: string): PhoneRow[] {
  return xmlDataToMap(body);
}

/** The phone statuses of a status reply, one per field; empty fields are no choice. */
export function phoneStatiOf(body: string): string[] {
  return body.split(';').filter((status) => status !== '');
}

/** The company-name prefixes: the picker's texts, and code → text in the order the codes came. */
export interface CompanyPrefixes {
  list: string[];
  codes: ReadonlyMap<string, string>;
}

/** Reads a prefix reply (columns "PREFIX" and "ITEM"); a later row with a code seen before overwrites its text. */
export function companyPrefixesOf(body: string): CompanyPrefixes {
  const list = xmlDataToList(body)['PREFIX'] ?? [];
  const codes = new Map<string, string>();
  for (const row of xmlDataToMap(body)) {
    const item = row['ITEM'];
    const prefix = row['PREFIX'];
    if (item !== undefined && prefix !== undefined) codes.set(item, prefix);
  }
  return { list, codes };
}

/** The first code, in the order the codes were added, whose text is `prefix`. */
export function codeOfPrefix(codes: ReadonlyMap<string, string>, prefix: string): string | undefined {
  for (const [code, text] of codes) if (text === prefix) return code;
  return undefined;
}
