import { LRUCache } from 'lru-cache';
import { CODES, message, type Code } from './codes';
import { REPLY_TAG, type Operation, type Reply } from './handlers/context';
import { handleRecord, requestCode } from './handlers/index';
import { BOUNDARY, boundaryOf, buildMultipart, contentIdOf, parseMultipart } from './multipart';
import { parseRequestRecord } from './records';
import { mediaType, type Call, type Office } from './routing';
import type { Scenario } from './scenarios';
import { SoapFault, buildFault, buildResponseEnvelope, parseSoapRequest, type SoapRequest } from './soap';

// The SOAP service: textrec and the three document operations, with the
// development scenarios (forced replies, delays, broken transport) in front.

export const SOAP_PATH = '/WSDL/soap/IWSDorvAP';
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const XML_TYPES = ['text/xml', 'application/xml', 'application/soap+xml'];

// Only labels this runtime knows are kept (a few dozen); anything else,
// however long or varied, is read as UTF-8 and leaves nothing behind.
const MAX_LABEL_CHARS = 40;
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

/** The body in the charset it names; UTF-8 when it names none, or one this runtime does not know. */
function decode(body: Buffer, contentType: string): string {
  const label = /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1];
  return (label === undefined ? utf8 : decoderFor(label.toLowerCase())).decode(body);
}

export function sendFault(call: Call, fault: SoapFault): void {
  call.send(fault.status, 'text/xml; charset=utf-8', buildFault(fault));
}

function sendReply(call: Call, operation: Operation, reply: Reply): void {
  const envelope = buildResponseEnvelope(operation, reply.record);
  if (operation !== 'GetDocCust' && operation !== 'GetListDocCust') {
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
  call.send(200, `multipart/related; type="text/xml"; start="<soap-root@zyl>"; boundary=${BOUNDARY}`, buildMultipart(BOUNDARY, parts));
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

async function readEnvelope(call: Call): Promise<Envelope> {
  const contentType = String(call.req.headers['content-type'] ?? '');
  const mime = mediaType(call.req);
  const body = await call.body(MAX_BODY_BYTES);
  if (XML_TYPES.includes(mime)) return { request: parseSoapRequest(decode(body, contentType)) };
  if (!mime.startsWith('multipart/')) throw new SoapFault('Client', `Unsupported content type ${mime || '(none)'}`, 415);
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new SoapFault('Client', 'Multipart request without boundary');
  const parts = parseMultipart(body, boundary);
  if (parts.length === 0) throw new SoapFault('Client', 'Multipart request without parts');
  const request = parseSoapRequest(parts[0].body.toString('utf8'));
  if (request.operation !== 'RecDocCust') return { request };
  const named = request.attachment ? parts.find((p) => contentIdOf(p) === request.attachment) : undefined;
  return { request, upload: (named ?? parts[1])?.body };
}

/** Scenarios first (development only), then the request handlers. */
export async function soapCall(office: Office, call: Call): Promise<string> {
  const { request, upload } = await readEnvelope(call);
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
  let reply = handleRecord(office, request.operation, request.record, upload);
  if (reply.wantsPicture && upload) {
    // The checks are made again with the picture: the write comes after the decoding, never during it.
    reply = handleRecord(office, request.operation, request.record, upload, await office.pictures.reencode(upload));
  }
  sendReply(call, request.operation, reply);
  const f = reply.record.split(';');
  return `${code ?? '-'} ${f[2]?.endsWith('R') && !(f[3] in CODES) ? f[2] : f[3]}`;
}
