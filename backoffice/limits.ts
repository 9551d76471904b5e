import os from 'node:os';

// Every limit the back office holds a stranger or a customer to, in one
// place with its number (README "Security notes" and backoffice/README.md list
// them). A server takes other values through its `limits` option, so that a
// test can show a mechanism at a small scale.

const KiB = 1024;
const MiB = 1024 * KiB;

export interface Limits {
  /** A text/xml request body (every textrec and document request but the upload). */
  recordBodyBytes: number;
  /** A multipart request body (an upload: its SOAP part is held to recordBodyBytes). */
  uploadBodyBytes: number;
  /** Request bodies being received at once, over all connections; beyond it 503. */
  bodyBytesInFlight: number;
  /** Of those, what one client address may hold at once; beyond it 503 for that address. */
  bodyBytesPerAddress: number;
  /** A body or a reply that moves fewer than minBytesPerSecond × transferWindowMs bytes in a window is dropped. */
  minBytesPerSecond: number;
  transferWindowMs: number;
  /** Elements nested in an envelope, counted as the body arrives, before any parser sees it. */
  xmlDepth: number;
  /** Parts of a multipart body, counted as it arrives. */
  multipartParts: number;
  /** The request head must arrive within this of the connection being opened (and of a request's first byte). */
  headersTimeoutMs: number;
  /** The whole request within this. */
  requestTimeoutMs: number;
  /** Connections one client address holds open at once; beyond it 503 and closed. */
  connectionsPerAddress: number;
  /** Phone numbers and devices whose wrong answers to the first registration step are being counted. */
  missKeys: number;
  /** Registrations in progress for one phone number; a new one replaces the oldest. */
  signUpsPerPhone: number;
  /** Threads that decode uploaded pictures, and uploads waiting for one. */
  pictureThreads: number;
  pictureQueue: number;
  /** Uploads of one device being decoded, and waiting, at once. */
  decodesPerDevice: number;
  waitingPerDevice: number;
  /** A picture not decoded and encoded again within this is refused (E3015) and its worker ended. */
  decodeTimeMs: number;
  /** Scans of a (progressive) JPEG, counted before it is decoded. */
  jpegScans: number;
  /**
   * What is stored of a picture is never larger than the upload, or than this when that is more: a small, flat
   * picture (which the phone's encoder packs tighter than the back office's can) keeps its size.
   */
  smallPictureBytes: number;
  /** Pictures stored for one contract, and their bytes. */
  picturesPerContract: number;
  pictureBytesPerContract: number;
  /** Documents being sent to one device at once (M311, M313). */
  downloadsPerDevice: number;
  /** While the database refuses writes, how often a signed-in request tries one again. */
  writeProbeMs: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  recordBodyBytes: 64 * KiB,
  uploadBodyBytes: 8 * MiB,
  bodyBytesInFlight: 64 * MiB,
  bodyBytesPerAddress: 16 * MiB,
  minBytesPerSecond: 1 * KiB,
  transferWindowMs: 10_000,
  xmlDepth: 32,
  multipartParts: 8,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  connectionsPerAddress: 256,
  missKeys: 50_000,
  signUpsPerPhone: 3,
  pictureThreads: Math.max(1, Math.min(2, os.availableParallelism() - 1)),
  pictureQueue: 16,
  decodesPerDevice: 1,
  waitingPerDevice: 1,
  decodeTimeMs: 20_000,
  jpegScans: 32,
  smallPictureBytes: 256 * KiB,
  picturesPerContract: 20,
  pictureBytesPerContract: 20 * MiB,
  downloadsPerDevice: 2,
  writeProbeMs: 1000,
});

export function limitsOf(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isFinite(value) || value < 0) throw new Error(`limits.${name}: a number of at least 0 expected, not ${String(value)}`);
  }
  return limits;
}
