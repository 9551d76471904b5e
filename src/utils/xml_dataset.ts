import { readDatasetPacket } from './xml';

// The back office's record sets (dataset packets: "FIELD" elements naming the
// columns, a "ROW" element per record) as the models read them.

/** One row of a dataset packet: column name → value, undefined when the row lacks the attribute. */
export type DatasetRow = Record<string, string | undefined>;

// A column named "__proto__" is defined rather than assigned, so it stays a plain entry.
function put<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function hasOwn(row: Record<string, string>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, name);
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Column name → its distinct values over all rows, sorted by character code.
 * A row lacking a column's attribute adds nothing to that column (the lists feed pickers).
 * Throws when the text is not well-formed XML.
 */
export function xmlDataToList(xml: string): Record<string, string[]> {
  const { columns, rows } = readDatasetPacket(xml);
  const result: Record<string, string[]> = {};
  for (const name of columns) {
    const values = new Set<string>();
    for (const row of rows) {
      if (hasOwn(row, name)) values.add(row[name]!);
    }
    put(result, name, [...values].sort(byCharCode));
  }
  return result;
}

/** One map per row, column name → value (undefined when the row lacks it). Throws on malformed XML. */
export function xmlDataToMap(xml: string): DatasetRow[] {
  const { columns, rows } = readDatasetPacket(xml);
  return rows.map((row) => {
    const map: DatasetRow = {};
    for (const name of columns) put(map, name, hasOwn(row, name) ? row[name] : undefined);
    return map;
  });
}
