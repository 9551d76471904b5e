import { SaxesParser } from 'saxes';

// The app's one XML reader, the same on every platform: a strict streaming
// parse (saxes) that builds no DOM. Any well-formedness error — a bare "&", an
// unquoted attribute, "]]>" in text, a control character, an unknown entity,
// a second root — fails the read. Element names are compared as written,
// prefix included: "NS1:textrecResponse" is not "ns1:textrecResponse".

/** What one pass over a document collects. */
interface Visitor {
  open?(name: string, attributes: Record<string, string>): void;
  close?(name: string): void;
  text?(text: string): void;
}

function parse(xml: string, visitor: Visitor): void {
  const parser = new SaxesParser({ xmlns: false, position: false });
  parser.on('error', (error) => {
    throw new Error(`XML error: ${error.message}`);
  });
  if (visitor.open) {
    const open = visitor.open;
    parser.on('opentag', (tag) => open(tag.name, tag.attributes));
  }
  if (visitor.close) {
    const close = visitor.close;
    parser.on('closetag', (tag) => close(tag.name));
  }
  if (visitor.text) {
    parser.on('text', visitor.text);
    parser.on('cdata', visitor.text);
  }
  parser.write(xml).close();
}

/** The text content (all text inside, concatenated) of every element named exactly `name`, in document order. */
export function textsOfElements(xml: string, name: string): string[] {
  const texts: string[] = [];
  // One buffer per element still open, innermost last: a nested element of the
  // same name contributes to its own text and to its ancestor's.
  const open: string[][] = [];
  parse(xml, {
    open(tag) {
      if (tag === name) open.push([]);
    },
    close(tag) {
      if (tag !== name) return;
      const parts = open.pop()!;
      const text = parts.join('');
      texts.push(text);
      if (open.length > 0) open[open.length - 1]!.push(text);
    },
    text(text) {
      if (open.length > 0) open[open.length - 1]!.push(text);
    },
  });
  return texts;
}

/** A dataset packet: the columns its "FIELD" elements name, and each "ROW" element's attributes, in document order. */
export interface DatasetPacket {
  columns: string[];
  rows: Record<string, string>[];
}

/** Reads a dataset packet in one pass. Throws on anything that is not well-formed XML. */
export function readDatasetPacket(xml: string): DatasetPacket {
  const columns: string[] = [];
  const rows: Record<string, string>[] = [];
  parse(xml, {
    open(name, attributes) {
      if (name === 'ROW') rows.push(attributes);
      else if (name === 'FIELD' && Object.prototype.hasOwnProperty.call(attributes, 'attrname')) {
        columns.push(attributes['attrname']!);
      }
    },
  });
  return { columns, rows };
}
