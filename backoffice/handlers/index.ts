import { CLIENT_TAG, parseRequestRecord, type RequestRecord } from '../records';
import * as auth from './auth';
import * as contracts from './contracts';
import * as docs from './documents';
import * as personal from './personal';
import type { Reencoded } from '../pictures';
import { deviceOf, tryPin } from './common';
import { Refusal, codeReply, findContract, type Ctx, type Operation, type Reply } from './context';

type Pin = 'placeholder' | 'typed' | 'session';

export const MAX_FIELD_CHARS = 256;

interface Spec {
  /** Fields after the request code, the tail not counted. */
  fields: number;
  tail?: string;
  pin: Pin;
  operation: Operation;
  /** Field 0 is an hpno that must belong to the signed-in customer. */
  hpno?: boolean;
  /**
   * Changes nothing but, at most, the device's PIN count (one statement): runs
   * without a transaction of its own.
   */
  reads?: boolean;
  /** Checks a PIN of its own after the header's: a right header PIN does not clear the count of wrong ones. */
  secondPin?: boolean;
  run: (ctx: Ctx) => Reply;
}

const text = (fields: number, pin: Pin, run: Spec['run'], extra: Partial<Spec> = {}): Spec => ({
  fields,
  pin,
  run,
  operation: 'textrec',
  ...extra,
});
const ofContract = (fields: number, run: Spec['run'], extra: Partial<Spec> = {}) => text(fields, 'session', run, { hpno: true, ...extra });
const query = (fields: number, run: Spec['run'], extra: Partial<Spec> = {}) => text(fields, 'session', run, { reads: true, ...extra });
const contractQuery = (fields: number, run: Spec['run'], extra: Partial<Spec> = {}) => ofContract(fields, run, { reads: true, ...extra });

export const REQUESTS: Record<string, Spec> = {
  M000: text(2, 'placeholder', auth.register),
  M001: text(2, 'placeholder', auth.registerMove, { tail: 'OK' }),
  M002: text(2, 'placeholder', auth.verifyIdentity),
  M003: text(1, 'placeholder', auth.signUpOtp),
  M004: text(1, 'placeholder', auth.signUpPin),
  M005: text(0, 'typed', auth.login, { tail: 'LogonCust' }),
  M006: text(1, 'placeholder', auth.resetOtpRequest),
  M007: text(1, 'placeholder', auth.resetOtp),
  M008: text(1, 'placeholder', auth.resetPin),
  M111: text(2, 'placeholder', auth.vehicleInfo),
  M112: query(0, contracts.contractList, { tail: 'CustASP' }),
  M113: contractQuery(1, contracts.installments),
  M114: contractQuery(1, contracts.paymentCard),
  M115: contractQuery(1, personal.addressRead(0)),
  M116: contractQuery(1, personal.addressRead(1)),
  M117: contractQuery(1, personal.addressRead(2)),
  M118: contractQuery(1, personal.addressRead(3)),
  M119: contractQuery(1, personal.mailingRead),
  M120: contractQuery(1, personal.phoneList),
  M121: query(0, personal.provinces, { tail: 'CustProv' }),
  M122: query(1, personal.postalInformation),
  M125: query(0, personal.companyPrefixes, { tail: 'CustPrefix' }),
  M126: query(0, personal.phoneStati, { tail: 'CustHG' }),
  M127: contractQuery(1, docs.uploadedList),
  M128: query(0, docs.documentTypes, { tail: 'CustDoc' }),
  M211: ofContract(12, personal.addressChange(0)),
  M212: ofContract(12, personal.addressChange(1)),
  M213: ofContract(12, personal.addressChange(2)),
  M214: ofContract(14, personal.addressChange(3)),
  M215: ofContract(2, personal.mailingChange),
  M216: ofContract(5, personal.phoneAdd),
  M217: ofContract(6, personal.phoneConfirm),
  M218: ofContract(4, personal.pinChange, { secondPin: true }),
  M311: contractQuery(2, docs.download, { operation: 'GetDocCust' }),
  M312: ofContract(2, docs.upload, { operation: 'RecDocCust', tail: 'photo.jpg' }),
  M313: contractQuery(2, docs.downloadUploaded, { operation: 'GetListDocCust' }),
  M411: text(1, 'placeholder', auth.checkVersion, { reads: true }),
  // The contract check answers its own codes for a foreign or unknown hpno.
  M412: query(1, contracts.checkContract),
};

export type Base = Omit<Ctx, 'req' | 'operation' | 'picture'>;

const UNREADABLE: RequestRecord = { header: { clientTag: '', uuid: 'null', ip: '', location: '', pin: '' }, code: '', fields: [] };

/** The request code of a record, when it has one (scenarios are chosen by it). */
export function requestCode(record: string): string | undefined {
  return parseRequestRecord(record)?.code;
}

function specOf(code: string): Spec | undefined {
  return Object.hasOwn(REQUESTS, code) ? REQUESTS[code] : undefined;
}

// One transaction function per database, built on first use.
const answerers = new WeakMap<Base['db'], (ctx: Ctx) => Reply>();

function answer(ctx: Ctx): Reply {
  try {
    return dispatch(ctx);
  } catch (e) {
    if (e instanceof Refusal) return codeReply(ctx, e.code, e.detail);
    throw e;
  }
}

function answererOf(db: Base['db']): (ctx: Ctx) => Reply {
  let inTransaction = answerers.get(db);
  if (!inTransaction) {
    // A refusal still commits what led to it (a counted OTP or PIN try).
    // Immediate: the write lock is taken (or waited for) first, so a commit of
    // another process between this one's reads and writes cannot fail it.
    const transaction = db.transaction(answer);
    inTransaction = (ctx) => transaction.immediate(ctx);
    answerers.set(db, inTransaction);
  }
  return inTransaction;
}

/**
 * Answers one request record; every refusal is an error record, never an
 * exception. A write the database refuses (its disk full, its file read-only)
 * is answered E0009, and so is, until writes go through again, every request
 * that checks a PIN, whatever the PIN: a wrong one could not be counted.
 */
export function handleRecord(base: Base, operation: Operation, record: string, upload?: Buffer, picture?: Reencoded): Reply {
  const req = parseRequestRecord(record);
  if (!req) return codeReply({ req: UNREADABLE }, 'E0001');
  const { db, settings, now, outbox, limits, writes, takeDownload } = base;
  const ctx: Ctx = { db, settings, now, outbox, limits, writes, takeDownload, req, operation, upload, picture };
  const spec = specOf(req.code);
  // Outside any transaction: a refused write inside one would end it.
  if (spec && spec.pin !== 'placeholder') writes.probe();
  try {
    return spec?.reads ? answer(ctx) : answererOf(db)(ctx);
  } catch (e) {
    if (writes.failed(e)) return codeReply(ctx, 'E0009');
    throw e;
  }
}

function dispatch(ctx: Ctx): Reply {
  const { req } = ctx;
  if (req.header.clientTag !== CLIENT_TAG) return codeReply(ctx, 'E0002');
  const spec = specOf(req.code);
  if (!spec || spec.operation !== ctx.operation) return codeReply(ctx, 'E0003');
  if (req.tooManyFields || req.fields.length !== spec.fields + (spec.tail ? 1 : 0)) return codeReply(ctx, 'E0004');
  if (spec.tail && req.fields[spec.fields] !== spec.tail) return codeReply(ctx, 'E0005');
  const uuid = req.header.uuid;
  if (!uuid || uuid === 'null' || uuid.length > 64) return codeReply(ctx, 'E0006');
  // No field of any request is longer; a longer one is refused before it is looked up or kept anywhere.
  const { ip, location, pin } = req.header;
  if ([ip, location, pin, ...req.fields].some((f) => f.length > MAX_FIELD_CHARS)) return codeReply(ctx, 'E0007');
  if (spec.pin === 'placeholder' && req.header.pin !== ctx.settings.placeholderPin) return codeReply(ctx, 'E0023');
  if (spec.pin !== 'placeholder' && ctx.writes.failing) return codeReply(ctx, 'E0009');
  if (spec.pin === 'session') {
    const device = deviceOf(ctx);
    if (!device) return codeReply(ctx, 'E0010');
    const { result, left } = tryPin(ctx, device, req.header.pin, !spec.secondPin);
    if (result === 'locked') return codeReply(ctx, 'E0011');
    if (result === 'wrong') return codeReply(ctx, 'E0020', ['reply_tries_left', { count: left }]);
    ctx.device = device;
    if (spec.hpno) {
      const contract = findContract(ctx, req.fields[0]);
      if (!contract) return codeReply(ctx, 'E0021');
      if (contract.customer_id !== device.customer_id) return codeReply(ctx, 'E0022');
      ctx.contract = contract;
    }
  }
  return spec.run(ctx);
}
