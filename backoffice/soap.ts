import { DOMParser, onErrorStopParsing, type Element } from '@xmldom/xmldom';
import type { Operation } from './handlers/context';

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

export function parseSoapRequest(xml: string): SoapRequest {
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

/** Character data: the three predefined entities, and characters XML 1.0 cannot hold dropped. */
export function escapeXml(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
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
