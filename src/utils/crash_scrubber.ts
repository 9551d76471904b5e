// What a crash report may carry off the phone. The crash reporter hands every
// event and every breadcrumb to these functions before it keeps or sends them
// (its `beforeSend` and `beforeBreadcrumb`), and they take out whatever could
// be the customer's:
//
// - in every text: a text record of the protocol ("ZylM;…" to the end of its
//   line: device identifier, address, place, PIN and fields), identifiers
//   shaped like UUIDs (the device's among them), e-mail addresses, Thai text
//   (names and addresses are Thai; the pages' own Thai texts go with them),
//   and every number of four digits or more (PINs, one-time passwords,
//   contract and phone numbers, amounts, house numbers, postal codes), except
//   the back office's response codes ("E2064"), which say what went wrong and
//   nothing of whom;
// - whole parts: the user, the request's body, query, cookies and headers,
//   the device's name and identifiers, the values of a stack frame's
//   variables, every breadcrumb's data but the route or the address and
//   outcome of a call, every breadcrumb of a tap or a key (the keys a
//   customer pressed spell what he typed: a PIN pad's), and every attachment
//   (no screenshot, no view tree).
//
// What stays is the app's own: the error's type and the rest of its message,
// the stack, the route names, the app's version and the device's model and
// system. A name in Latin letters cannot be told from the app's own words,
// so an error message must never quote a reply of the back office.
//
// Plain TypeScript, shaped after the reporter's event without importing it.

/** What a number, a record, … is replaced with. */
export const REDACTED = {
  record: '[record]',
  id: '[id]',
  email: '[email]',
  text: '[text]',
  number: '[number]',
} as const;

const RECORD = /ZylM(?:;|%3B)[^\r\n]*/gi;
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const EMAIL = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
// A run of Thai words, with the blanks and punctuation between them.
const THAI = /[\u0E00-\u0E7F]+(?:[\s.,/-]+[\u0E00-\u0E7F]+)*/g;
// Digits with what is written between them in numbers, dates and phone numbers.
const DIGITS = /\+?\d(?:[\d\s().,/-]*\d)?/g;
const RESPONSE_CODE_LETTER = /(?:^|[^A-Za-z])[A-Z]$/;

function redactNumbers(text: string): string {
  return text.replace(DIGITS, (run: string, offset: number) => {
    const digits = run.replace(/\D/g, '').length;
    if (digits < 4) return run;
    const responseCode = run.length === 4 && RESPONSE_CODE_LETTER.test(text.slice(Math.max(0, offset - 2), offset));
    return responseCode ? run : REDACTED.number;
  });
}

/** A text with every part that could be the customer's replaced. */
export function scrubText(text: string): string {
  return redactNumbers(
    text
      .replace(RECORD, REDACTED.record)
      .replace(UUID, REDACTED.id)
      .replace(EMAIL, REDACTED.email)
      .replace(THAI, REDACTED.text),
  );
}

/**
 * An address without its query and fragment (where forms and searches put
 * what was typed), its path scrubbed; its origin is the app's server and stays.
 */
export function scrubAddress(address: string): string {
  const bare = address.replace(/[?#].*$/s, '');
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(bare)?.[0] ?? '';
  return origin + scrubText(bare.slice(origin.length));
}

/** A file or module name of a stack frame: without query and fragment, but otherwise as it is (it maps the frame to the source). */
function frameFile(name: string): string {
  return name.replace(/[?#].*$/s, '');
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every text scrubbed, every number of four digits or more replaced, all the way down. */
export function scrubValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value === 'number') return String(Math.trunc(Math.abs(value))).length >= 4 ? REDACTED.number : value;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return undefined;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, seen));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, scrubValue(item, seen)]));
}

/** Breadcrumb data kept, by the breadcrumb's category: a move's routes, a call's address and outcome. */
const keptData: Record<string, readonly string[]> = {
  navigation: ['from', 'to'],
  http: ['method', 'status_code', 'url', 'reason'],
  fetch: ['method', 'status_code', 'url', 'reason'],
  xhr: ['method', 'status_code', 'url', 'reason'],
};

export interface CrashBreadcrumb {
  type?: string;
  category?: string;
  level?: string;
  message?: string;
  data?: Fields;
  timestamp?: number;
}

/** Taps, clicks and keys, as the reporter files them: category "touch", "ui.click", "ui.input"…, or type "user". */
const PRESS = /^(touch|user|ui(\..*)?)$/;
const isPress = ({ category, type }: CrashBreadcrumb) => PRESS.test(category ?? '') || PRESS.test(type ?? '');

/**
 * A breadcrumb as it may be kept: its message scrubbed, its data down to a
 * route or a call's address and outcome; null (left out) for a press.
 */
export function scrubBreadcrumb<B extends CrashBreadcrumb>(breadcrumb: B): B | null {
  if (isPress(breadcrumb)) return null;
  const { message, data, ...rest } = breadcrumb;
  const scrubbed: CrashBreadcrumb = { ...rest };
  for (const key of ['type', 'category', 'level'] as const) if (typeof rest[key] === 'string') scrubbed[key] = scrubText(rest[key]);
  if (typeof message === 'string') scrubbed.message = scrubText(message);
  const kept = keptData[breadcrumb.category ?? ''] ?? keptData[breadcrumb.type ?? ''] ?? [];
  if (isObject(data) && kept.length > 0) {
    const next: Fields = {};
    for (const key of kept) {
      const item = data[key];
      if (typeof item === 'string') next[key] = key === 'url' || key === 'from' || key === 'to' ? scrubAddress(item) : scrubText(item);
      else if (typeof item === 'number' && key === 'status_code') next[key] = item;
    }
    scrubbed.data = next;
  }
  return scrubbed as B;
}

interface Frame {
  filename?: string;
  abs_path?: string;
  module?: string;
  [key: string]: unknown;
}

function scrubFrames(stacktrace: unknown): unknown {
  if (!isObject(stacktrace) || !Array.isArray(stacktrace.frames)) return scrubValue(stacktrace);
  const frames = (stacktrace.frames as Frame[]).map((frame) => {
    // A frame's variables hold whatever the code had in hand: never sent.
    const rest: Fields = { ...frame };
    for (const key of ['vars', 'filename', 'abs_path', 'module']) delete rest[key];
    const { filename, abs_path, module } = frame;
    const kept = scrubValue(rest) as Fields;
    if (typeof filename === 'string') kept.filename = frameFile(filename);
    if (typeof abs_path === 'string') kept.abs_path = frameFile(abs_path);
    if (typeof module === 'string') kept.module = frameFile(module);
    // Line and column are where in the code, not whose.
    for (const key of ['lineno', 'colno']) if (typeof frame[key] === 'number') kept[key] = frame[key];
    return kept;
  });
  return { ...(scrubValue({ ...stacktrace, frames: [] }) as Fields), frames };
}

/** The exceptions (or the native threads) of an event: texts scrubbed, each with its stack. */
function scrubStacks(part: unknown): unknown {
  if (!isObject(part) || !Array.isArray(part.values)) return scrubValue(part);
  return {
    ...part,
    values: part.values.map((value: unknown) => {
      if (!isObject(value)) return scrubValue(value);
      const { stacktrace, ...rest } = value;
      return { ...(scrubValue(rest) as Fields), ...(stacktrace === undefined ? {} : { stacktrace: scrubFrames(stacktrace) }) };
    }),
  };
}

// What the reporter writes of the device and the app: kept, less what names or identifies the device.
// The lists name what is left out of each.
const deviceContexts: Record<string, readonly string[]> = {
  device: ['id', 'name', 'device_unique_identifier'],
  app: ['device_app_hash'],
  os: [],
  runtime: [],
  culture: [],
  trace: [],
  browser: [],
  react_native_context: [],
};

function scrubContexts(contexts: unknown): unknown {
  if (!isObject(contexts)) return scrubValue(contexts);
  return Object.fromEntries(
    Object.entries(contexts).map(([name, context]) => {
      const identifying = Object.prototype.hasOwnProperty.call(deviceContexts, name) ? deviceContexts[name] : undefined;
      if (identifying === undefined || !isObject(context)) return [name, scrubValue(context)];
      return [name, Object.fromEntries(Object.entries(context).filter(([key]) => !identifying.includes(key)))];
    }),
  );
}

function scrubRequest(request: unknown): unknown {
  if (!isObject(request)) return undefined;
  const kept: Fields = {};
  if (typeof request.method === 'string') kept.method = request.method;
  if (typeof request.url === 'string') kept.url = scrubAddress(request.url);
  return kept;
}

// What the reporter writes into the envelope's header (the trace's ids, the
// key, the release): those alone of its working notes.
const headerFields = ['trace_id', 'public_key', 'release', 'environment', 'sample_rate', 'sample_rand', 'sampled', 'org_id'];

function scrubProcessing(metadata: unknown): unknown {
  const context = isObject(metadata) ? metadata.dynamicSamplingContext : undefined;
  if (!isObject(context)) return undefined;
  return { dynamicSamplingContext: Object.fromEntries(headerFields.filter((key) => typeof context[key] === 'string').map((key) => [key, context[key]])) };
}

// The reporter's own bookkeeping: ids, times, the SDK, the release, the debug files.
const bookkeeping = new Set(['event_id', 'timestamp', 'start_timestamp', 'level', 'platform', 'sdk', 'release', 'dist', 'environment', 'type', 'debug_meta', 'modules']);
// Whole parts that only ever hold the customer's or the device's own.
const dropped = new Set(['user', 'server_name']);

export interface CrashEvent {
  breadcrumbs?: CrashBreadcrumb[];
}

/** Where the reporter keeps what goes with an event (screenshots, files): emptied. */
export interface CrashHint {
  attachments?: unknown[];
}

/**
 * An event as it may leave the phone. Pass it as the reporter's
 * `beforeSend`: the hint's attachments are emptied too.
 */
export function scrubEvent<E extends CrashEvent>(event: E, hint?: CrashHint): E {
  if (hint) hint.attachments = [];
  const scrubbed: Fields = {};
  for (const [key, value] of Object.entries(event)) {
    if (dropped.has(key) || value === undefined) continue;
    if (bookkeeping.has(key)) scrubbed[key] = value;
    else if (key === 'breadcrumbs') scrubbed[key] = Array.isArray(value) ? value.flatMap((b) => scrubBreadcrumb(b as CrashBreadcrumb) ?? []) : undefined;
    else if (key === 'exception' || key === 'threads') scrubbed[key] = scrubStacks(value);
    else if (key === 'contexts') scrubbed[key] = scrubContexts(value);
    else if (key === 'request') scrubbed[key] = scrubRequest(value);
    else if (key === 'sdkProcessingMetadata') scrubbed[key] = scrubProcessing(value);
    else scrubbed[key] = scrubValue(value);
  }
  return scrubbed as E;
}

/**
 * What the reporter is started with besides its DSN and release: nothing that
 * could carry the customer's goes out. No screenshots, no view hierarchy, no
 * session replay (no replay rate is given: a rate, even 0, sets the replay
 * up); no personal data the SDK would add of its own; no failed calls with
 * their bodies; no sessions, native crash reports, app hangs or watchdog
 * terminations, which the native SDKs write with their own installation
 * identifier, out of reach of `beforeSend`; no traces (no sample rate: a rate,
 * even 0, starts the tracing integrations), profiles or logs. Every event and
 * breadcrumb goes through the scrubber above.
 */
export const crashReportOptions = {
  sendDefaultPii: false,
  attachScreenshot: false,
  attachViewHierarchy: false,
  attachStacktrace: true,
  enableCaptureFailedRequests: false,
  enableAutoSessionTracking: false,
  enableNativeCrashHandling: false,
  enableAppHangTracking: false,
  enableWatchdogTerminationTracking: false,
  enableAutoPerformanceTracing: false,
  enableAppStartTracking: false,
  enableNativeFramesTracking: false,
  enableStallTracking: false,
  enableUserInteractionTracing: false,
  enableLogs: false,
  maxBreadcrumbs: 50,
  beforeSend: scrubEvent,
  beforeSendTransaction: () => null,
  beforeBreadcrumb: scrubBreadcrumb,
};
