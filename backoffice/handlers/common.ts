import type { Code, Detail } from '../codes';
import { thaiDateTime } from '../dates';
import { hashSecret, isEasyPin, isSixDigits, newOtp, verifySecret } from '../security';
import { Refusal, type Ctx, type Device } from './context';
import { fromData } from './data_cache';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_TRIES = 5;
export const PIN_TRIES = 5;
export const SIGN_UP_LIFETIME_MS = 30 * 60 * 1000;

export type OtpPurpose = 'sign-up' | 'pin-reset' | 'phone';

// How often an OTP may be sent, per customer and purpose: what keeps the six
// digits out of reach of guessing (README "Security notes"). One purpose or
// one customer never spends the limits of another: whoever registers with a
// customer's phone, or adds it as his own, leaves that customer's forgotten-PIN
// OTPs alone.
export const OTP_SPACING_MS = 60 * 1000;
export const OTP_WINDOW_MS = 15 * 60 * 1000;
export const OTP_PER_WINDOW = 3;
export const OTP_DAY_MS = 24 * 60 * 60 * 1000;
export const OTP_PER_DAY = 10;

interface Issued {
  issued_at: number;
  attempts: number;
}

/** When the next OTP may be sent given those sent before (newest first), or undefined when now. */
function nextAllowed(issued: readonly Issued[], now: number): number | undefined {
  const within = (ms: number) => issued.filter((o) => o.issued_at > now - ms);
  const waits: number[] = [];
  if (issued[0] && issued[0].issued_at > now - OTP_SPACING_MS) waits.push(issued[0].issued_at + OTP_SPACING_MS);
  const window = within(OTP_WINDOW_MS);
  if (window.length >= OTP_PER_WINDOW) waits.push(window[OTP_PER_WINDOW - 1]!.issued_at + OTP_WINDOW_MS);
  const day = within(OTP_DAY_MS);
  if (day.length >= OTP_PER_DAY) waits.push(day[OTP_PER_DAY - 1]!.issued_at + OTP_DAY_MS);
  // Wrong tries within the window count for every OTP sent in it: free again once enough of them are older.
  let wrong = window.reduce((n, o) => n + o.attempts, 0);
  for (let i = window.length - 1; wrong >= OTP_TRIES && i >= 0; i--) {
    wrong -= window[i]!.attempts;
    if (wrong < OTP_TRIES) waits.push(window[i]!.issued_at + OTP_WINDOW_MS);
  }
  return waits.length ? Math.max(...waits) : undefined;
}

/** "Try again in 45 seconds", or after a Bangkok time (and day, dd/MM/yyyy of the Buddhist era, when not today). */
export function tryAgain(at: number, now: number): Detail {
  const seconds = Math.ceil((at - now) / 1000);
  if (seconds <= 120) return ['reply_try_again_in', { seconds }];
  const [day, time] = thaiDateTime(Math.ceil(at / 60_000) * 60_000).split(' ') as [string, string];
  return day === thaiDateTime(now).split(' ')[0] ? ['reply_try_again_after', { time }] : ['reply_try_again_after_day', { day, time }];
}

/**
 * Issues a fresh OTP (earlier open ones of the device for the same purpose
 * are void) and "sends" it, or refuses with E0033 while the customer is over a
 * limit of the purpose. With `send` false nothing is sent and no code can
 * match, but the OTP is counted and answered like any other (a number of
 * another customer's must not tell that it is one).
 */
export function issueOtp(ctx: Ctx, purpose: OtpPurpose, phone: string, customerId: number, send = true): number {
  const { db } = ctx;
  const now = ctx.now();
  const issued = db
    .prepare('SELECT issued_at, attempts FROM otps WHERE customer_id = ? AND purpose = ? AND issued_at > ? ORDER BY issued_at DESC')
    .all(customerId, purpose, now - OTP_DAY_MS) as Issued[];
  const at = nextAllowed(issued, now) ?? 0;
  if (at > now) throw new Refusal('E0033', tryAgain(at, now));
  const otp = newOtp();
  // An empty hash matches no typed code.
  const { salt, hash } = send ? hashSecret(otp) : { salt: '', hash: '' };
  db.prepare("UPDATE otps SET state = 'void' WHERE uuid = ? AND purpose = ? AND state = 'open'").run(ctx.req.header.uuid, purpose);
  const info = db
    .prepare('INSERT INTO otps (uuid, purpose, phone, customer_id, salt, hash, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(ctx.req.header.uuid, purpose, phone, customerId, salt, hash, now, now + OTP_LIFETIME_MS);
  if (send) ctx.outbox.send({ phone, otp, purpose, sentAt: now });
  return Number(info.lastInsertRowid);
}

/**
 * The wrong tries that count against an OTP: those of every OTP of the same
 * customer and purpose sent within 15 minutes before it or since, on any
 * device, its own included, so that OTPs open side by side (registrations
 * started on several devices) share one count.
 */
function wrongTries(ctx: Ctx, row: OtpRow): number {
  const sum = ctx.db
    .prepare('SELECT COALESCE(SUM(attempts), 0) AS n FROM otps WHERE customer_id = ? AND purpose = ? AND issued_at > ?')
    .get(row.customer_id, row.purpose, row.issued_at - OTP_WINDOW_MS) as { n: number };
  return Math.max(sum.n, row.attempts);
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
  customer_id: number;
  purpose: string;
  salt: string;
  hash: string;
  issued_at: number;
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
  const wrong = wrongTries(ctx, row);
  if (row.state === 'void' || wrong >= OTP_TRIES) throw new Refusal(codes.void);
  if (row.state === 'used') throw new Refusal(codes.none);
  if (ctx.now() > row.expires_at) {
    db.prepare("UPDATE otps SET state = 'void' WHERE id = ?").run(row.id);
    throw new Refusal(codes.expired);
  }
  if (!/^\d{1,12}$/.test(typed) || !verifySecret(typed, row)) {
    const left = OTP_TRIES - wrong - 1;
    db.prepare('UPDATE otps SET attempts = ?, state = ? WHERE id = ?').run(row.attempts + 1, left <= 0 ? 'void' : 'open', row.id);
    if (left <= 0) throw new Refusal(codes.void);
    throw new Refusal(codes.wrong, ['reply_tries_left', { count: left }]);
  }
  db.prepare("UPDATE otps SET state = 'used' WHERE id = ?").run(row.id);
}

/** The rules every new PIN must meet, each answered with its own code (registration, reset and change alike). */
export function checkNewPin(ctx: Ctx, pin: string): void {
  if (!isSixDigits(pin)) throw new Refusal('E0050');
  if (pin === ctx.settings.placeholderPin) throw new Refusal('E0052');
  if (isEasyPin(pin)) throw new Refusal('E0051');
}

/** Registers the device with a new PIN (the one it had is kept as the replaced PIN). */
export function setPin(ctx: Ctx, uuid: string, customerId: number, pin: string): void {
  const { salt, hash } = hashSecret(pin);
  ctx.db
    .prepare(
      `INSERT INTO devices (uuid, customer_id, pin_salt, pin_hash, failed_attempts, locked, registered, registered_at)
       VALUES (@uuid, @customer, @salt, @hash, 0, 0, 1, @now)
       ON CONFLICT(uuid) DO UPDATE SET customer_id = @customer,
         prev_pin_salt = pin_salt, prev_pin_hash = pin_hash, pin_changed_at = @now, pin_salt = @salt, pin_hash = @hash,
         failed_attempts = 0, locked = 0, registered = 1, registered_at = COALESCE(registered_at, @now)`,
    )
    .run({ uuid, customer: customerId, salt, hash, now: ctx.now() });
}

/** A new PIN for a registered device; the count of wrong PINs starts again. */
export function changePin(ctx: Ctx, device: Device, pin: string): void {
  const { salt, hash } = hashSecret(pin);
  ctx.db
    .prepare(
      `UPDATE devices SET prev_pin_salt = pin_salt, prev_pin_hash = pin_hash, pin_changed_at = ?,
         pin_salt = ?, pin_hash = ?, failed_attempts = 0 WHERE uuid = ?`,
    )
    .run(ctx.now(), salt, hash, device.uuid);
}

// Requests sent with the PIN just replaced (the app keeps its session PIN
// until the next login) are refused, but for this long they lock nothing:
// that one value cannot be the PIN now, so it is no guess.
export const REPLACED_PIN_GRACE_MS = 5 * 60 * 1000;

export type PinCheck = 'ok' | 'wrong' | 'locked';

function isReplacedPin(ctx: Ctx, device: Device, pin: string): boolean {
  if (!device.prev_pin_salt || !device.prev_pin_hash || device.pin_changed_at === null) return false;
  if (ctx.now() - device.pin_changed_at > REPLACED_PIN_GRACE_MS) return false;
  return verifySecret(pin, { salt: device.prev_pin_salt, hash: device.prev_pin_hash });
}

/**
 * One PIN try on a device: a right PIN clears the count (unless `clear` is
 * false: the request checks a second PIN of its own), the fifth wrong one in a
 * row locks it. The device row is kept up to date with what was stored.
 */
export function tryPin(ctx: Ctx, device: Device, pin: string, clear = true): { result: PinCheck; left: number } {
  if (device.locked) return { result: 'locked', left: 0 };
  if (verifySecret(pin, { salt: device.pin_salt, hash: device.pin_hash })) {
    if (clear && device.failed_attempts) {
      ctx.db.prepare('UPDATE devices SET failed_attempts = 0 WHERE uuid = ?').run(device.uuid);
      device.failed_attempts = 0;
    }
    return { result: 'ok', left: PIN_TRIES - device.failed_attempts };
  }
  if (isReplacedPin(ctx, device, pin)) return { result: 'wrong', left: PIN_TRIES - device.failed_attempts };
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
