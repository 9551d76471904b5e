import { SaxesParser } from 'saxes';

// The app's XML reader on phones (and in Node): a strict streaming parse
// (saxes) that builds no DOM, so long dataset packets cost little. The web
// build reads with the browser's own parser instead (xml.web.ts), with the
// same rules: any well-formedness error — a bare "&", an unquoted attribute,
// "]]>" in text, a control character, an unknown entity, a second root — fails
// the read, and so does a document type declaration (the back office sends
// none; refusing it keeps entity tricks out). Element names are compared as
// written, prefix included: "NS1:textrecResponse" is not "ns1:textrecResponse".

/** What one pass over a document collects. */
interface Visitor {
  open?(name: string, attributes: Record<string, string>): void;
  close?(name: string): void;
  text?(text: string): void;
}

function parse(xml: string, visitor: Visitor): void {
  // Namespace-aware, as the browser's parser is: an unbound prefix is an error.
  const parser = new SaxesParser({ xmlns: true, position: false });
  parser.on('error', (error) => {
    throw new Error(`XML error: ${error.message}`);
  });
  parser.on('doctype', () => {
    throw new Error('XML error: a document type declaration is not accepted');
  });
  if (visitor.open) {
    const open = visitor.open;
    parser.on('opentag', (tag) => {
      // Without a prototype, an attribute named "__proto__" is a plain entry.
      const attributes = Object.create(null) as Record<string, string>;
      for (const name in tag.attributes) attributes[name] = tag.attributes[name]!.value;
      open(tag.name, attributes);
    });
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
  // Each element still open: its place in `texts` and its text so far. A
  // nested element of the same name adds to its own text and its ancestors'.
  const open: { index: number; parts: string[] }[] = [];
  parse(xml, {
    open(tag) {
      if (tag !== name) return;
      open.push({ index: texts.length, parts: [] });
      texts.push('');
    },
    close(tag) {
      if (tag !== name) return;
      const element = open.pop()!;
      texts[element.index] = element.parts.join('');
    },
    text(text) {
      for (const element of open) element.parts.push(text);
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
