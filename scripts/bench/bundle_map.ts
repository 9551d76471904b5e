// What each module weighs in a bundle, from the bundle's source map. A Hermes
// bytecode map has one generated line whose columns are bytecode offsets, so
// a segment owns the bytes up to the next segment: the bytecode of the
// functions of its source. Strings, tables and headers belong to no module
// (the rest of the file).

export interface SourceMap {
  sources: string[];
  mappings: string;
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...DIGITS].map((c, i) => [c, i]));

/** The fields of one base64 VLQ segment ("AAgBC" → [0, 0, 16, 1]). */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VALUE.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes per source: each segment owns the columns up to the next segment on
 * its line (the last one of a line, and segments without a source, own none
 * that are counted).
 */
export function bytesPerSource(map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number | null } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      if (previous?.source != null) {
        const name = map.sources[previous.source] ?? '?';
        bytes.set(name, (bytes.get(name) ?? 0) + column - previous.column);
      }
      previous = { column, source: fields.length > 1 ? source : null };
    }
  }
  return bytes;
}

/** The package a source belongs to ("@scope/name" or "name"), or "(app) src/<folder>" ("(app) src" for a file of its own) for the app's own. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]node_modules[\\/]/);
  if (parts.length > 1) {
    const path = parts[parts.length - 1]!.split(/[\\/]/);
    return path[0]!.startsWith('@') ? `${path[0]}/${path[1]}` : path[0]!;
  }
  const app = /(?:^|[\\/])src[\\/](.+)$/.exec(source);
  if (app) {
    const [folder, ...rest] = app[1]!.split(/[\\/]/);
    return rest.length === 0 ? '(app) src' : `(app) src/${folder}`;
  }
  return source.replace(/^[\\/]/, '');
}

/** Bytes per package, from bytes per source. */
export function bytesPerPackage(perSource: ReadonlyMap<string, number>): Map<string, number> {
  const perPackage = new Map<string, number>();
  for (const [source, bytes] of perSource) {
    const name = packageOf(source);
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return perPackage;
}
