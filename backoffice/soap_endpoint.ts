import { LRUCache } from 'lru-cache';
import { MultipartGauge, XmlDepthGauge } from './body_checks';
import { CODES, message, type Code } from './codes';
import { REPLY_TAG, type Operation, type Reply } from './handlers/context';
import { handleRecord, requestCode } from './handlers/index';
import { BodyRefused, type BodyCheck } from './intake';
import { BOUNDARY, boundaryOf, contentIdOf, multipartChunks, parseMultipart } from './multipart';
import { parseRequestRecord } from './records';
import { mediaType, type Call, type Office } from './routing';
import type { Scenario } from './scenarios';
import { SoapFault, buildFault, buildResponseEnvelope, parseSoapRequest, type SoapRequest } from './soap';

// The SOAP service: textrec and the three document operations, with the
// development scenarios (forced replies, delays, broken transport) in front.
// A text/xml body is held to a text record's size, a multipart one (an
// upload) to the megabytes of a picture; both are looked at as they arrive
// (nesting depth, parts), so that no parser is given what it would take long on.

export const SOAP_PATH = '/WSDL/soap/IWSDorvAP';

const XML_TYPES = ['text/xml', 'application/xml', 'application/soap+xml'];

// Only labels this runtime knows are kept (a few dozen); anything else,
// however long or varied, is read as UTF-8 and leaves nothing behind.
const MAX_LABEL_CHARS = 40;
/**
 * Decoders can be shared between requests because decode is called without the stream option, so
 * no bytes carry over.
 */
const decoders = new LRUCache<string, TextDecoder>({ max: 256 });
const utf8 = new TextDecoder('utf-8');

function decoderFor(label: string): TextDecoder {
  if (label.length > MAX_LABEL_CHARS) return utf8;
  let decoder = decoders.get(label);
  if (!decoder) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      return utf8;
    }
    decoders.set(label, decoder);
  }
  return decoder;
}

/** How many charset decoders are kept (tests). */
export function keptDecoderCount(): number {
  return decoders.size;
}

/** The decoder of the charset a content type names; UTF-8 when it names none, or one this runtime does not know. */
function decoderOf(contentType: string): TextDecoder {
  const label = /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1];
  return label === undefined ? utf8 : decoderFor(label.toLowerCase());
}

// Encodings whose bytes do not stand for ASCII characters as they are: their text is counted once decoded.
const NOT_ASCII_COMPATIBLE = new Set(['utf-16le', 'utf-16be', 'iso-2022-jp']);

/** The depth of an XML body counted as it arrives: its bytes, or for the encodings above its characters. */
function xmlCheck(decoder: TextDecoder, maxDepth: number): BodyCheck {
  const gauge = new XmlDepthGauge(maxDepth);
  const own = NOT_ASCII_COMPATIBLE.has(decoder.encoding) ? new TextDecoder(decoder.encoding) : undefined;
  return (chunk) => {
    const verdict = gauge.feed(own ? own.decode(chunk, { stream: true }) : chunk);
    if (!verdict) return undefined;
    return new BodyRefused(400, verdict === 'deep' ? `Elements nested deeper than ${maxDepth}` : 'A SOAP message holds no document type declaration', true);
  };
}

function multipartCheck(boundary: string, maxParts: number, maxRootBytes: number): BodyCheck {
  const gauge = new MultipartGauge(boundary, maxParts, maxRootBytes);
  return (chunk) => {
    const verdict = gauge.feed(chunk);
    if (verdict === 'parts') return new BodyRefused(400, `More than ${maxParts} parts`, true);
    if (verdict === 'root') return new BodyRefused(413, `SOAP part larger than ${maxRootBytes} bytes`, true);
    return undefined;
  };
}

export function sendFault(call: Call, fault: SoapFault): void {
  call.send(fault.status, 'text/xml; charset=utf-8', buildFault(fault));
}

function isDocumentRead(operation: Operation): boolean {
  return operation === 'GetDocCust' || operation === 'GetListDocCust';
}

function sendReply(call: Call, operation: Operation, reply: Reply): void {
  const envelope = buildResponseEnvelope(operation, reply.record);
  if (!isDocumentRead(operation)) {
    call.send(200, 'text/xml; charset=utf-8', envelope);
    return;
  }
  const parts = [
    { headers: { 'Content-Type': 'text/xml; charset=UTF-8', 'Content-ID': '<soap-root@zyl>' }, body: Buffer.from(envelope, 'utf8') },
    ...(reply.attachments ?? []).map((a, i) => ({
      headers: { 'Content-Type': a.contentType, 'Content-Transfer-Encoding': 'binary', 'Content-ID': `<document-${i + 1}@zyl>` },
      body: a.bytes,
    })),
  ];
  // Written part by part: a document is not copied into one more buffer.
  call.send(200, `multipart/related; type="text/xml"; start="<soap-root@zyl>"; boundary=${BOUNDARY}`, multipartChunks(BOUNDARY, parts));
}

function forcedReply(s: Scenario, record: string): Reply {
  if (s.record !== undefined) return { record: s.record };
  const req = parseRequestRecord(record);
  const uuid = req?.header.uuid ?? 'null';
  const code = req?.code ?? '';
  if (s.responseCode !== undefined) {
    const text = s.payload ?? (s.responseCode in CODES ? message(s.responseCode as Code) : '');
    return { record: [REPLY_TAG, uuid, code, s.responseCode, text].join(';') };
  }
  return { record: [REPLY_TAG, uuid, `${code}R`, s.payload ?? ''].join(';') };
}

interface Envelope {
  request: SoapRequest;
  /** The picture of a RecDocCust request (multipart only). */
  upload?: Buffer;
}

async function readEnvelope({ limits }: Office, call: Call): Promise<Envelope> {
  const contentType = String(call.req.headers['content-type'] ?? '');
  const mime = mediaType(call.req);
  if (XML_TYPES.includes(mime)) {
    const decoder = decoderOf(contentType);
    const body = await call.body(limits.recordBodyBytes, xmlCheck(decoder, limits.xmlDepth));
    return { request: parseSoapRequest(decoder.decode(body), limits.xmlDepth) };
  }
  const boundary = mime.startsWith('multipart/') ? boundaryOf(contentType) : null;
  if (!boundary) {
    // Read (a text record's worth at most) so that the client gets its answer.
    await call.body(limits.recordBodyBytes);
    if (!mime.startsWith('multipart/')) throw new SoapFault('Client', `Unsupported content type ${mime || '(none)'}`, 415);
    throw new SoapFault('Client', 'Multipart request without boundary');
  }
  const body = await call.body(limits.uploadBodyBytes, multipartCheck(boundary, limits.multipartParts, limits.recordBodyBytes));
  const parts = parseMultipart(body, boundary);
  if (parts.length === 0) throw new SoapFault('Client', 'Multipart request without parts');
  const request = parseSoapRequest(parts[0].body.toString('utf8'), limits.xmlDepth);
  if (request.operation !== 'RecDocCust') return { request };
  const named = request.attachment ? parts.find((p) => contentIdOf(p) === request.attachment) : undefined;
  return { request, upload: (named ?? parts[1])?.body };
}

/** Scenarios first (development only), then the request handlers. */
export async function soapCall(office: Office, call: Call): Promise<string> {
  const { request, upload } = await readEnvelope(office, call);
  const code = requestCode(request.record);
  const scenario = office.dev ? office.scenarios.take(code) : undefined;
  if (scenario) {
    if (scenario.delayMs) await new Promise((r) => setTimeout(r, scenario.delayMs));
    switch (scenario.action) {
      case 'drop':
        call.req.socket.destroy();
        return `${code} dropped`;
      case 'malformed':
        call.send(200, 'text/xml; charset=utf-8', `<?xml version="1.0"?><SOAP-ENV:Envelope><NS1:${request.operation}Response>`);
        return `${code} malformed`;
      case 'fault':
        sendFault(call, new SoapFault('Server', 'Forced fault'));
        return `${code} fault`;
      case 'reply': {
        const reply = forcedReply(scenario, request.record);
        sendReply(call, request.operation, reply);
        return `${code} forced ${reply.record.split(';')[3] ?? ''}`;
      }
      case 'pass':
        break;
    }
  }
  // A document read holds one of its device's places until its reply is sent or its connection gone.
  let downloading: string | undefined;
  const base = isDocumentRead(request.operation)
    ? {
        ...office,
        takeDownload: (device: string) => {
          if (downloading !== undefined || !office.downloads.take(device)) return false;
          downloading = device;
          return true;
        },
      }
    : office;
  let reply = handleRecord(base, request.operation, request.record, upload);
  if (reply.wantsPicture && upload) {
    // The checks are made again with the picture: the write comes after the decoding, never during it.
    reply = handleRecord(office, request.operation, request.record, upload, await office.pictures.reencode(upload, reply.wantsPicture.device));
  }
  if (downloading !== undefined) {
    const device = downloading;
    if (call.res.destroyed) office.downloads.give(device);
    else call.res.once('close', () => office.downloads.give(device));
  }
  sendReply(call, request.operation, reply);
  const f = reply.record.split(';');
  return `${code ?? '-'} ${f[2]?.endsWith('R') && !(f[3] in CODES) ? f[2] : f[3]}`;
}
