// The crash reporter's stand-in's endpoints: the ingestion the SDK posts
// envelopes to, and the inbox read back and emptied under /dev/crashes.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { DEV_CRASH_KEY, EnvelopeError, parseEnvelope, type StoredEnvelope } from './crash_inbox';
import type { Call, Handler } from './routing';

const MAX_BODY_BYTES = 1024 * 1024;
const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;

const unpackers: Record<string, (bytes: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>> = {
  gzip: promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};

/** The key a request authenticates with: the query's sentry_key or the X-Sentry-Auth header's. */
function sentryKey(call: Call): string | undefined {
  const fromQuery = call.url.searchParams.get('sentry_key');
  if (fromQuery !== null) return fromQuery;
  const auth = call.req.headers['x-sentry-auth'];
  return typeof auth === 'string' ? /(?:^|[\s,])sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
}

/** POST of an envelope, answered as the reporter's ingestion answers: 200 with the event's id. */
export const ingestEnvelope: Handler = async ({ crashes, now }, call) => {
  if (sentryKey(call) !== DEV_CRASH_KEY) return call.json(401, { detail: 'unknown public key' });
  const packed = await call.body(MAX_BODY_BYTES);
  const encoding = String(call.req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  let bytes = packed;
  if (encoding !== 'identity') {
    const unpack = Object.hasOwn(unpackers, encoding) ? unpackers[encoding] : undefined;
    if (!unpack) return call.json(415, { detail: `content-encoding ${encoding} is not taken` });
    try {
      bytes = await unpack(packed, { maxOutputLength: MAX_UNPACKED_BYTES });
    } catch {
      return call.json(400, { detail: `the body is not ${encoding} of at most ${MAX_UNPACKED_BYTES} bytes` });
    }
  }
  let parsed: Pick<StoredEnvelope, 'header' | 'items'>;
  try {
    parsed = parseEnvelope(bytes);
  } catch (e) {
    if (e instanceof EnvelopeError) return call.json(400, { detail: e.message });
    throw e;
  }
  crashes.add({ receivedAt: new Date(now()).toISOString(), ...parsed, text: bytes.toString('utf8') });
  call.json(200, { id: parsed.header.event_id ?? null });
  return `envelope ${parsed.items.map((item) => item.header.type).join(',') || 'empty'}`;
};

export const listEnvelopes: Handler = ({ crashes }, call) => call.json(200, { envelopes: crashes.all() });

export const removeEnvelopes: Handler = ({ crashes }, call) => call.json(200, { removed: crashes.clear() });
