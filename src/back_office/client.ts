import type { DocumentSaver, ImageCodec } from '../platform/types';
import { log } from '../utils/log';
import { Settings } from '../utils/settings';
import { classify, problemOf, type Outcome, type Problem } from './outcome';
import type { Field, NoValues, Request } from './requests';
import { postTextRecord } from './transport';

// The back office's client: any row of the request table is written as a
// text record (header, code, fields, tail), sent by its operation and its
// reply classified. Whatever happens becomes an Outcome. What the header
// carries comes from the provider it is handed (the session), so the client
// knows nothing above it.

/** What every request's header carries; "null" for what is not known yet. */
export interface Credentials {
  /** The device identifier. */
  uuid: string | undefined;
  /** The device's public address. */
  ip: string | undefined;
  /** Latitude, a comma and longitude. */
  location: string | undefined;
  /** The signed-in customer's PIN. */
  pin: string | undefined;
}

/** What the client is handed: the header's values as they are at each request, and the device services the documents need. */
export interface ClientProvider {
  credentials(): Credentials;
  documentSaver(): DocumentSaver;
  imageCodec(): ImageCodec;
  /** Whether the phone is online now (undefined: it cannot tell). */
  online(): Promise<boolean | undefined>;
}

let provider: ClientProvider | undefined;

/** Hands the client its provider (the session does, once). */
export function connectBackOffice(next: ClientProvider): void {
  provider = next;
}

function connected(): ClientProvider {
  if (provider === undefined) throw new Error('The back-office client has no provider: the session hands it one');
  return provider;
}

/** What a document operation needs beside its record. */
export interface SendOptions {
  /** The picture to upload (the URI a picker answered): RecDocCust. */
  picture?: string;
  /** Runs when a download's reply is in, before the saver (and the customer) take their time. */
  onReply?: () => void;
}

const UNSET = 'null';
const CLIENT_TAG = 'ZylM';

function fieldText(value: Field): string {
  return typeof value === 'number' ? value.toString(10) : value;
}

/** The five fields that open every request record. */
function header({ uuid, ip, location }: Credentials, pin: string): string {
  return [CLIENT_TAG, uuid ?? UNSET, ip ?? UNSET, location ?? UNSET, pin].join(';');
}

// The document operations load when first used.
const documents = () => import('./documents');

/**
 * Sends one request and answers its outcome; never rejects. A value holding
 * ";" would shift the fields after it, so such a request is refused unsent.
 */
export async function send<V>(request: Request<V>, ...args: NoValues extends V ? [values?: V, options?: SendOptions] : [values: V, options?: SendOptions]): Promise<Outcome> {
  const values = (args[0] ?? {}) as V;
  const options = args[1] ?? {};
  const { code, pin, tail, tag, operation = 'textrec' } = request;
  try {
    const fields = request.fields(values).map(fieldText);
    const typedPin = typeof pin === 'function' ? pin(values) : undefined;
    if (fields.some((field) => field.includes(';')) || (typedPin?.includes(';') ?? false)) {
      log.info(`${code} refused: a field holds ';'`);
      return { ok: false, problem: { kind: 'invalid', key: 'field_has_semicolon' } };
    }
    const { credentials, documentSaver, imageCodec } = connected();
    const sessionValues = credentials();
    const headerPin = typedPin ?? (pin === 'placeholder' ? Settings.placeholderPin : (sessionValues.pin ?? UNSET));
    const record = [header(sessionValues, headerPin), code, ...fields, ...(tail === undefined ? [] : [tail])].join(';');
    let reply: string;
    if (operation === 'textrec') {
      reply = await postTextRecord(record);
    } else {
      const calls = await documents();
      if (operation === 'GetDocCust') reply = await calls.getDocCust(record, documentSaver(), options.onReply);
      else if (operation === 'GetListDocCust') reply = await calls.getListDocCust(record, documentSaver());
      else reply = await calls.recDocCust(record, options.picture ?? '', imageCodec());
    }
    const outcome = classify(reply, tag);
    if (!outcome.ok) log.info(`${code} failed (${outcome.problem.kind})`);
    return outcome;
  } catch (error) {
    const problem = await whereItFailed(problemOf(error));
    log.info(`${code} failed (${problem.kind})`, error);
    return { ok: false, problem };
  }
}

/**
 * A service that could not be reached or did not answer in time, told by
 * whether the phone is online: online, the service is unreachable (not the
 * customer's connection); offline, it is his connection; when the phone
 * cannot tell, the problem stays as it was.
 */
async function whereItFailed(problem: Problem): Promise<Problem> {
  if (problem.kind !== 'offline' && problem.kind !== 'timeout') return problem;
  let online: boolean | undefined;
  try {
    online = await connected().online();
  } catch (error) {
    log.info('Whether the phone is online is not known', error);
  }
  if (online === true) return { kind: 'unreachable' };
  if (online === false) return { kind: 'offline' };
  return problem;
}
