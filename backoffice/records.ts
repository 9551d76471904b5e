// Text records: fields joined by ";" with no quoting, and the dataset packets
// that carry tables inside one field.

export const CLIENT_TAG = 'ZylM';

export interface RequestHeader {
  clientTag: string;
  uuid: string;
  ip: string;
  location: string;
  pin: string;
}

export interface RequestRecord {
  header: RequestHeader;
  code: string;
  /** Fields after the request code, tail included (the first MAX_RECORD_FIELDS of the record at most). */
  fields: string[];
  /** The record has more than MAX_RECORD_FIELDS fields: no request has that many. */
  tooManyFields?: true;
}

/** More fields than any request has (the header, a code and fourteen fields and a tail at most), with room to spare. */
export const MAX_RECORD_FIELDS = 32;

/** At most `max` fields: the text is not split further than that, however many separators it holds. */
export function splitRecord(text: string, max: number): string[] {
  return text.split(';', max);
}

/** Null when the text is too short to hold the header and a request code. */
export function parseRequestRecord(text: string): RequestRecord | null {
  const parts = splitRecord(text, MAX_RECORD_FIELDS + 1);
  if (parts.length < 6) return null;
  const tooMany = parts.length > MAX_RECORD_FIELDS;
  if (tooMany) parts.length = MAX_RECORD_FIELDS;
  const [clientTag, uuid, ip, location, pin, code, ...fields] = parts;
  return tooMany ? { header: { clientTag, uuid, ip, location, pin }, code, fields, tooManyFields: true } : { header: { clientTag, uuid, ip, location, pin }, code, fields };
}

/** Reply fields may never hold ";": it would shift every later field. */
export function cleanField(value: string): string {
  return /[;\r\n]/.test(value) ? value.replace(/;/g, ',').replace(/[\r\n]+/g, ' ') : value;
}

export function buildRecord(fields: readonly string[]): string {
  return fields.map(cleanField).join(';');
}

const ATTR_ESCAPES: Record<string, string> = {
  '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', ';': ',', '\r': '&#13;', '\n': '&#10;', '\t': '&#9;',
};

function escapeAttr(value: string): string {
  return value.replace(/[&<>";\r\n\t]/g, (c) => ATTR_ESCAPES[c]!);
}

export type Row = Record<string, string | undefined>;

export interface Column {
  name: string;
  type?: 'string' | 'i4' | 'r8' | 'date';
  width?: number;
}

/**
 * A dataset packet: FIELD elements name the columns, ROW elements carry one
 * attribute per column. A row may lack a column (undefined is left out).
 */
export function datasetPacket(columns: readonly (Column | string)[], rows: readonly Row[]): string {
  const cols = columns.map((c) => (typeof c === 'string' ? { name: c } : c));
  const fields = cols
    .map((c) => {
      const type = c.type ?? 'string';
      const width = type === 'string' ? ` WIDTH="${c.width ?? 255}"` : '';
      return `<FIELD attrname="${escapeAttr(c.name)}" fieldtype="${type}"${width}/>`;
    })
    .join('');
  const body = rows
    .map((row) => {
      const attrs = cols
        .filter((c) => row[c.name] !== undefined)
        .map((c) => ` ${c.name}="${escapeAttr(row[c.name] as string)}"`)
        .join('');
      return `<ROW${attrs}/>`;
    })
    .join('');
  return (
    '<?xml version="1.0" standalone="yes"?><DATAPACKET Version="2.0"><METADATA><FIELDS>' +
    fields +
    '</FIELDS><PARAMS/></METADATA><ROWDATA>' +
    body +
    '</ROWDATA></DATAPACKET>'
  );
}

/** "12,345.50": thousands grouped, always two decimals. */
export function money(value: number): string {
  const fixed = (Math.round(value * 100) / 100).toFixed(2);
  const [whole, dec] = fixed.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`;
}

/** Digits only; a leading "+66" (optionally in parentheses) becomes one "0". */
export function normalisePhone(text: string): string {
  const trimmed = text.trim().replace(/^\(?\+\d{2}\)?/, '0');
  return trimmed.replace(/\D/g, '');
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}
