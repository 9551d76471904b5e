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
