import { DOMParser, onErrorStopParsing, type Element } from '@xmldom/xmldom';
import { XmlDepthGauge } from './body_checks';
import type { Operation } from './handlers/context';
import { DEFAULT_LIMITS } from './limits';

export const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SOAP_ENC = 'http://schemas.xmlsoap.org/soap/encoding/';
export const SERVICE_NS = 'urn:WSDorvAPIntf-IWSDorvAP';
const XSD = 'http://www.w3.org/2001/XMLSchema';
const XSI = 'http://www.w3.org/2001/XMLSchema-instance';

export const OPERATIONS: readonly Operation[] = ['textrec', 'GetDocCust', 'GetListDocCust', 'RecDocCust'];
const PARAM: Record<Operation, string> = { textrec: 'xcrec', GetDocCust: 'xctxt', GetListDocCust: 'xctxt', RecDocCust: 'xctxt' };

export class SoapFault extends Error {
  constructor(
    readonly faultCode: 'Client' | 'Server',
    readonly faultString: string,
    readonly status = faultCode === 'Client' ? 400 : 500,
  ) {
    super(faultString);
  }
}

export interface SoapRequest {
  operation: Operation;
  record: string;
  /** Content-ID named by the xattach element of RecDocCust, without "cid:". */
  attachment?: string;
}

function childElements(node: Element): Element[] {
  const out: Element[] = [];
  for (let n = node.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(n as Element);
  return out;
}

// The textrec envelope exactly as the app lays it out: its record can be cut
// out without a parser. Anything else (another client, other spacing, a
// character reference, a CR that XML would normalise) goes through xmldom.
const TEXTREC_HEAD =
  `<soapenv:Envelope xmlns:xsi="${XSI}" xmlns:xsd="${XSD}" xmlns:soapenv="${SOAP_ENV}" xmlns:urn="${SERVICE_NS}">\n` +
  '   <soapenv:Header/>\n   <soapenv:Body>\n' +
  `      <urn:textrec soapenv:encodingStyle="${SOAP_ENC}">\n         <xcrec xsi:type="xsd:string">`;
const TEXTREC_TAIL = '</xcrec>\n      </urn:textrec>\n   </soapenv:Body>\n</soapenv:Envelope>';
// Characters that stand for themselves in XML text: no "&", "<", CR, NEL or line separator (the parser turns the last three into LF).
const PLAIN_TEXT = /^[\t\n\u0020-\u0025\u0027-\u003B\u003D-\u0084\u0086-\u2027\u2029-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]*$/u;
const ENTITY = /&(amp|lt|gt|quot|apos);/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The record of an envelope in the app's own layout, or null when it needs the parser. */
export function textRecOfAppEnvelope(xml: string): string | null {
  if (!xml.startsWith(TEXTREC_HEAD) || !xml.endsWith(TEXTREC_TAIL)) return null;
  const raw = xml.slice(TEXTREC_HEAD.length, xml.length - TEXTREC_TAIL.length);
  if (raw.includes(']]>')) return null;
  if (PLAIN_TEXT.test(raw)) return raw;
  if (!PLAIN_TEXT.test(raw.replace(ENTITY, ''))) return null;
  return raw.replace(ENTITY, (_whole, name: string) => ENTITIES[name]!);
}

export function parseSoapRequest(xml: string, maxDepth = DEFAULT_LIMITS.xmlDepth): SoapRequest {
  const record = textRecOfAppEnvelope(xml);
  return record === null ? parseEnvelope(xml, maxDepth) : { operation: 'textrec', record };
}

/** A fault for XML the parser is not given: nested deeper than `maxDepth`, or with a document type declaration. */
export function xmlRefusal(verdict: 'deep' | 'doctype', maxDepth: number): SoapFault {
  return new SoapFault('Client', verdict === 'deep' ? `Elements nested deeper than ${maxDepth}` : 'A SOAP message holds no document type declaration');
}

/** Any SOAP 1.1 envelope of the four operations, through xmldom (after its depth is counted). */
export function parseEnvelope(xml: string, maxDepth = DEFAULT_LIMITS.xmlDepth): SoapRequest {
  const verdict = new XmlDepthGauge(maxDepth).feed(xml);
  if (verdict) throw xmlRefusal(verdict, maxDepth);
  let root: Element | null;
  try {
    root = new DOMParser({ onError: onErrorStopParsing }).parseFromString(xml, 'text/xml').documentElement;
  } catch {
    throw new SoapFault('Client', 'Request is not well-formed XML');
  }
  if (!root || root.localName !== 'Envelope' || root.namespaceURI !== SOAP_ENV) throw new SoapFault('Client', 'Not a SOAP 1.1 envelope');
  const body = childElements(root).find((e) => e.localName === 'Body' && e.namespaceURI === SOAP_ENV);
  if (!body) throw new SoapFault('Client', 'Envelope without Body');
  const call = childElements(body)[0];
  const operation = OPERATIONS.find((op) => op === call?.localName);
  if (!call || !operation) throw new SoapFault('Client', `Unknown operation ${call?.localName ?? '(none)'}`);
  const param = childElements(call).find((e) => e.localName === PARAM[operation]);
  if (!param) throw new SoapFault('Client', `${operation} without ${PARAM[operation]}`);
  const request: SoapRequest = { operation, record: param.textContent ?? '' };
  if (operation === 'RecDocCust') {
    const href = childElements(call).find((e) => e.localName === 'xattach')?.getAttribute('href') ?? '';
    if (href) request.attachment = href.replace(/^cid:/, '');
  }
  return request;
}

/** Character data: the three predefined entities, and characters XML 1.0 cannot hold dropped. One pass, no regular expression: replies carry whole dataset packets. */
export function escapeXml(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let replacement: string;
    if (c === 0x26) replacement = '&amp;';
    else if (c === 0x3c) replacement = '&lt;';
    else if (c === 0x3e) replacement = '&gt;';
    else if (c >= 0x20 ? c < 0xd800 || (c > 0xdfff && c < 0xfffe) : c === 0x09 || c === 0x0a || c === 0x0d) continue;
    else if (c <= 0xdbff && c >= 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      i++; // a surrogate pair: one character outside the basic plane
      continue;
    } else replacement = '';
    out += text.slice(start, i) + replacement;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>' +
  `<SOAP-ENV:Envelope xmlns:SOAP-ENV="${SOAP_ENV}" xmlns:xsd="${XSD}" xmlns:xsi="${XSI}" xmlns:SOAP-ENC="${SOAP_ENC}">`;

export function buildResponseEnvelope(operation: Operation, record: string): string {
  return (
    ENVELOPE_OPEN +
    `<SOAP-ENV:Body SOAP-ENV:encodingStyle="${SOAP_ENC}">` +
    `<NS1:${operation}Response xmlns:NS1="${SERVICE_NS}">` +
    `<return xsi:type="xsd:string">${escapeXml(record)}</return>` +
    `</NS1:${operation}Response></SOAP-ENV:Body></SOAP-ENV:Envelope>`
  );
}

export function buildFault(fault: Pick<SoapFault, 'faultCode' | 'faultString'>): string {
  return (
    ENVELOPE_OPEN +
    '<SOAP-ENV:Body><SOAP-ENV:Fault>' +
    `<faultcode>SOAP-ENV:${fault.faultCode}</faultcode>` +
    `<faultstring>${escapeXml(fault.faultString)}</faultstring>` +
    '</SOAP-ENV:Fault></SOAP-ENV:Body></SOAP-ENV:Envelope>'
  );
}
