import type { Code } from '../codes';
import { hashSecret, isEasyPin, isSixDigits, newOtp, verifySecret } from '../security';
import { Refusal, type Ctx, type Device } from './context';
import { fromData } from './data_cache';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_TRIES = 5;
export const PIN_TRIES = 5;
export const SIGN_UP_LIFETIME_MS = 30 * 60 * 1000;

export type OtpPurpose = 'sign-up' | 'pin-reset' | 'phone';

/** Issues a fresh OTP (earlier open ones for the same purpose are void) and "sends" it. */
export function issueOtp(ctx: Ctx, purpose: OtpPurpose, phone: string): number {
  const otp = newOtp();
  const { salt, hash } = hashSecret(otp);
  const { db } = ctx;
  db.prepare("UPDATE otps SET state = 'void' WHERE uuid = ? AND purpose = ? AND state = 'open'").run(ctx.req.header.uuid, purpose);
  const info = db
    .prepare('INSERT INTO otps (uuid, purpose, phone, salt, hash, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ctx.req.header.uuid, purpose, phone, salt, hash, ctx.now() + OTP_LIFETIME_MS);
  ctx.outbox.send({ phone, otp, purpose, sentAt: ctx.now() });
  return Number(info.lastInsertRowid);
}

export interface OtpCodes {
  none: Code;
  wrong: Code;
  expired: Code;
  void: Code;
}

export const SIGN_IN_OTP_CODES: Omit<OtpCodes, 'none'> = { wrong: 'E0030', expired: 'E0031', void: 'E0032' };

interface OtpRow {
  id: number;
  salt: string;
  hash: string;
  expires_at: number;
  attempts: number;
  state: string;
}

/** Checks the typed OTP against the newest one of the purpose; throws a Refusal when it is not accepted. */
export function checkOtp(ctx: Ctx, purpose: OtpPurpose, typed: string, codes: OtpCodes, otpId?: number): void {
  const { db } = ctx;
  const row = (
    otpId === undefined
      ? db.prepare('SELECT * FROM otps WHERE uuid = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(ctx.req.header.uuid, purpose)
      : db.prepare('SELECT * FROM otps WHERE id = ?').get(otpId)
  ) as OtpRow | undefined;
  if (!row) throw new Refusal(codes.none);
  if (row.state === 'void' || row.attempts >= OTP_TRIES) throw new Refusal(codes.void);
  if (row.state === 'used') throw new Refusal(codes.none);
  if (ctx.now() > row.expires_at) {
    db.prepare("UPDATE otps SET state = 'void' WHERE id = ?").run(row.id);
    throw new Refusal(codes.expired);
  }
  if (!/^\d{1,12}$/.test(typed) || !verifySecret(typed, row)) {
    const attempts = row.attempts + 1;
    db.prepare('UPDATE otps SET attempts = ?, state = ? WHERE id = ?').run(attempts, attempts >= OTP_TRIES ? 'void' : 'open', row.id);
    if (attempts >= OTP_TRIES) throw new Refusal(codes.void);
    throw new Refusal(codes.wrong, `(เหลืออีก ${OTP_TRIES - attempts} ครั้ง)`);
  }
  db.prepare("UPDATE otps SET state = 'used' WHERE id = ?").run(row.id);
}

/** The rules every new PIN must meet; `codeFor` picks the code a family answers with. */
export function checkNewPin(ctx: Ctx, pin: string, codeFor?: Code): void {
  const refuse = (code: Code, detail?: string): never => {
    throw codeFor ? new Refusal(codeFor, detail ?? undefined) : new Refusal(code, detail);
  };
  if (!isSixDigits(pin)) refuse('E0050', codeFor ? 'ต้องเป็นตัวเลข 6 หลัก' : undefined);
  if (pin === ctx.settings.placeholderPin) refuse('E0052', codeFor ? 'ห้ามใช้รหัสเริ่มต้น' : undefined);
  if (isEasyPin(pin)) refuse('E0051', codeFor ? 'ง่ายเกินไป' : undefined);
}

export function setPin(ctx: Ctx, uuid: string, customerId: number, pin: string): void {
  const { salt, hash } = hashSecret(pin);
  ctx.db
    .prepare(
      `INSERT INTO devices (uuid, customer_id, pin_salt, pin_hash, failed_attempts, locked, registered, registered_at)
       VALUES (@uuid, @customer, @salt, @hash, 0, 0, 1, @now)
       ON CONFLICT(uuid) DO UPDATE SET customer_id = @customer, pin_salt = @salt, pin_hash = @hash,
         failed_attempts = 0, locked = 0, registered = 1, registered_at = COALESCE(registered_at, @now)`,
    )
    .run({ uuid, customer: customerId, salt, hash, now: ctx.now() });
}

export type PinCheck = 'ok' | 'wrong' | 'locked';

/**
 * One PIN try on a device: a right PIN clears the count, the fifth wrong one in
 * a row locks it. The device row is kept up to date with what was stored.
 */
export function tryPin(ctx: Ctx, device: Device, pin: string): { result: PinCheck; left: number } {
  if (device.locked) return { result: 'locked', left: 0 };
  if (verifySecret(pin, { salt: device.pin_salt, hash: device.pin_hash })) {
    if (device.failed_attempts) {
      ctx.db.prepare('UPDATE devices SET failed_attempts = 0 WHERE uuid = ?').run(device.uuid);
      device.failed_attempts = 0;
    }
    return { result: 'ok', left: PIN_TRIES };
  }
  device.failed_attempts++;
  device.locked = device.failed_attempts >= PIN_TRIES ? 1 : 0;
  ctx.db.prepare('UPDATE devices SET failed_attempts = ?, locked = ? WHERE uuid = ?').run(device.failed_attempts, device.locked, device.uuid);
  return { result: device.locked ? 'locked' : 'wrong', left: PIN_TRIES - device.failed_attempts };
}

/** The registered device of the request; a copy, so a caller may keep it up to date with its writes. */
export function deviceOf(ctx: Ctx): Device | undefined {
  const uuid = ctx.req.header.uuid;
  const row = fromData(ctx, `device ${uuid}`, () => ctx.db.prepare('SELECT * FROM devices WHERE uuid = ? AND registered = 1').get(uuid) as Device | undefined);
  return row && { ...row };
}
