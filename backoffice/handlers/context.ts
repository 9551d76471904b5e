import type { DB } from '../db/schema';
import { CODES, message, type Code, type Detail } from '../codes';
import type { Limits } from '../limits';
import type { WriteHealth } from '../write_health';
import { buildRecord, type RequestRecord } from '../records';
import type { Outbox } from '../outbox';
import type { Reencoded } from '../pictures';
import { fromData } from './data_cache';

export type Operation = 'textrec' | 'GetDocCust' | 'GetListDocCust' | 'RecDocCust';

export interface Settings {
  placeholderPin: string;
  latestVersion: string;
  minimumVersion: string;
  /** Tax ID and suffix of the biller in the bill-payment QR text. */
  billerId: string;
}

export interface Attachment {
  bytes: Buffer;
  contentType: string;
}

export interface Reply {
  record: string;
  attachments?: Attachment[];
  /** An upload passed every check but its picture's: decode it (off this thread, in the device's places) and answer again with `picture`. */
  wantsPicture?: { device: string };
}

export interface Customer {
  id: number;
  name: string;
}

export interface Contract {
  id: number;
  hpno: string;
  customer_id: number;
  asp: string;
  asp_full: string;
  color: string;
  stat: string;
  brand: string;
  model: string;
  branch: string;
  per_installment: number;
  period_count: number;
  due_day: number;
}

export interface Device {
  uuid: string;
  customer_id: number;
  pin_salt: string;
  pin_hash: string;
  failed_attempts: number;
  locked: number;
  registered: number;
  prev_pin_salt: string | null;
  prev_pin_hash: string | null;
  pin_changed_at: number | null;
}

export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  outbox: Outbox;
  limits: Limits;
  writes: WriteHealth;
  /** Takes one of the device's places for a document being sent; false when all are taken (none: no limit). */
  takeDownload?: (device: string) => boolean;
  req: RequestRecord;
  operation: Operation;
  /** The picture of a RecDocCust request. */
  upload?: Buffer;
  /** The upload decoded and encoded again, once it has been. */
  picture?: Reencoded;
  /** Set for signed-in requests once the header checks passed. */
  device?: Device;
  /** Set for requests whose first field is an hpno of the signed-in customer. */
  contract?: Contract;
  /** Other connections' commits as seen when the request first read cached data. */
  dataVersion?: number;
}

export const REPLY_TAG = 'ZylB';

/** Response-code form: field 2 echoes the request code, field 3 the code, field 4 its text (and its detail). */
export function codeReply(ctx: Pick<Ctx, 'req'>, code: Code, detail?: Detail): Reply {
  return { record: buildRecord([REPLY_TAG, ctx.req.header.uuid, ctx.req.code, code, message(code, detail)]) };
}

/** Reply-tag form: field 2 is the request code and "R", the data from field 3 on. */
export function tagReply(ctx: Pick<Ctx, 'req'>, fields: readonly string[], attachments?: Attachment[]): Reply {
  return { record: buildRecord([REPLY_TAG, ctx.req.header.uuid, `${ctx.req.code}R`, ...fields]), attachments };
}

/** Reply tag with a success code in field 3, for codes whose callers look at it. */
export function taggedCode(ctx: Pick<Ctx, 'req'>, code: Code, fields: readonly string[], attachments?: Attachment[]): Reply {
  return tagReply(ctx, [code, ...fields], attachments);
}

export function isSuccess(code: string): boolean {
  return code.startsWith('A') && code in CODES;
}

export class Refusal extends Error {
  constructor(
    readonly code: Code,
    readonly detail?: Detail,
  ) {
    super(code);
  }
}

export function customerOf(db: DB, id: number): Customer {
  return db.prepare('SELECT id, name FROM customers WHERE id = ?').get(id) as Customer;
}

export function findContract(ctx: Pick<Ctx, 'db' | 'now'>, hpno: string): Contract | undefined {
  return fromData(ctx, `contract ${hpno}`, () => ctx.db.prepare('SELECT * FROM contracts WHERE hpno = ?').get(hpno) as Contract | undefined);
}

export function plateText(c: Pick<Contract, 'asp' | 'asp_full'>): string {
  return c.asp ? `${c.asp} ${c.asp_full}`.trim() : 'รถใหม่ ยังไม่ได้รับป้ายทะเบียน';
}

export function maskPhone(phone: string): string {
  return phone.length > 4 ? `${'x'.repeat(phone.length - 4)}${phone.slice(-4)}` : phone;
}
