import { DOMParser } from '@xmldom/xmldom';
import type { Document, Element } from '@xmldom/xmldom';

// xmldom only reports problems by default; the back office's replies must be
// well-formed, so errors and fatal errors abort the parse (warnings do not).
const parser = new DOMParser({
  onError: (level, message) => {
    if (level !== 'warning') throw new Error(`XML ${level}: ${message}`);
  },
});

/** Parses an XML text; throws on anything that is not well-formed. */
export function parseXml(text: string): Document {
  return parser.parseFromString(text, 'text/xml');
}

/** Elements anywhere in the document whose qualified name is exactly `name`, in document order. */
export function elementsNamed(document: Document, name: string): Element[] {
  const found: Element[] = [];
  const list = document.getElementsByTagName(name);
  for (let i = 0; i < list.length; i++) {
    const element = list.item(i);
    if (element !== null && element.nodeName === name) found.push(element);
  }
  return found;
}
