import type { DatasetPacket } from './xml';

// The browser build reads XML with the browser's own parser, which costs the
// bundle nothing, under the same rules as the phones' reader (xml.ts): any
// error the parser reports fails the read, and so does a document type
// declaration. Element names are compared as written, prefix included.

export type { DatasetPacket };

// Where browsers put the error element of a document that did not parse.
const PARSER_ERROR_NAMESPACES = ['http://www.w3.org/1999/xhtml', 'http://www.mozilla.org/newlayout/xml/parsererror.xml'];

function parse(xml: string): Document {
  const document = new DOMParser().parseFromString(xml, 'text/xml');
  for (const namespace of PARSER_ERROR_NAMESPACES) {
    const error = document.getElementsByTagNameNS(namespace, 'parsererror')[0];
    if (error !== undefined) throw new Error(`XML error: ${(error.textContent ?? '').trim().slice(0, 200)}`);
  }
  if (document.doctype !== null) throw new Error('XML error: a document type declaration is not accepted');
  return document;
}

function elementsNamed(document: Document, name: string): Element[] {
  return Array.from(document.getElementsByTagName(name)).filter((element) => element.nodeName === name);
}

/** The text content (all text inside, concatenated) of every element named exactly `name`, in document order. */
export function textsOfElements(xml: string, name: string): string[] {
  return elementsNamed(parse(xml), name).map((element) => element.textContent ?? '');
}

/** Reads a dataset packet. Throws on anything that is not well-formed XML. */
export function readDatasetPacket(xml: string): DatasetPacket {
  const document = parse(xml);
  const columns = elementsNamed(document, 'FIELD')
    .filter((field) => field.hasAttribute('attrname'))
    .map((field) => field.getAttribute('attrname')!);
  const rows = elementsNamed(document, 'ROW').map((row) => {
    const attributes: Record<string, string> = {};
    for (const attribute of Array.from(row.attributes)) {
      Object.defineProperty(attributes, attribute.name, { value: attribute.value, enumerable: true, writable: true, configurable: true });
    }
    return attributes;
  });
  return { columns, rows };
}
