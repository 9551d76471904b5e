/*
 * Checks the app's version, registers a device to a customer, logs it in and resets a forgotten
 * PIN. Registration lives in the device's `sign_up` row, whose step rises from 1 (phone and plate
 * matched) through 2 (contract shown) and 3 (OTP issued) to 4 (OTP accepted), after which a new
 * PIN registers the device and deletes the row. A reset does the same in `pin_reset` with two
 * steps. Rows are found by the uuid in the request header, so the steps must come from one device.
 * Refusals are either returned as coded replies or thrown as `Refusal`.
 */
import { digitsOf, money, normalisePhone } from '../records';
import {
  SIGN_IN_OTP_CODES,
  SIGN_UP_LIFETIME_MS,
  checkNewPin,
  checkOtp,
  deviceOf,
  issueOtp,
  setPin,
  tryPin,
} from './common';
import {
  Refusal,
  codeReply,
  customerOf,
  maskPhone,
  tagReply,
  taggedCode,
  type Contract,
  type Ctx,
  type Reply,
} from './context';
import { afterFirstStepWrite, checkMisses, countMiss } from './sign_up_misses';

/**
 * Accepts one to four groups of digits, spaces around them ignored: " 1.10 " gives [1, 10], "1.2b"
 * gives null.
 */
function versionParts(text: string): number[] | null {
  return /^\d+(\.\d+){0,3}$/.test(text.trim()) ? text.trim().split('.').map(Number) : null;
}

/**
 * Compares as numbers, so 1.10 is above 1.9, and missing parts count as 0, so 1.2 equals 1.2.0.
 */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

export function checkVersion(ctx: Ctx): Reply {
  const { latestVersion, minimumVersion } = ctx.settings;
  const parts = versionParts(ctx.req.fields[0]);
  const latest = versionParts(latestVersion) ?? [0];
  // An app that cannot read its own version is offered the update, not blocked.
  if (!parts) return codeReply(ctx, 'W4002', ['reply_latest_version', { version: latestVersion }]);
  // The minimum has to be tested before the latest, since a version below both must be blocked.
  // With minimum 1.2 and latest 1.4, 1.1 gets E4000, 1.3 gets W4002 and 1.4 gets A4001. An
  // unreadable setting counts as 0 and holds nobody back.
  if (compareVersions(parts, versionParts(minimumVersion) ?? [0]) < 0) return codeReply(ctx, 'E4000', ['reply_latest_version', { version: latestVersion }]);
  if (compareVersions(parts, latest) < 0) return codeReply(ctx, 'W4002', ['reply_latest_version', { version: latestVersion }]);
  return taggedCode(ctx, 'A4001', [latestVersion]);
}

/**
 * Phone and vehicle number are kept in cleaned form, because later steps compare their input with
 * these values.
 */
interface Match {
  contract: Contract;
  phone: string;
  vehicleNo: string;
}

/** The contract whose plate digits are the vehicle number and whose customer has the phone on file. */
function matchContract(ctx: Ctx, phoneText: string, vehicleText: string): Match | null {
  const phone = normalisePhone(phoneText);
  const vehicleNo = vehicleText.trim();
  // Malformed input throws instead of returning null, so `firstStep` never reaches `countMiss` for
  // it.
  if (!/^\d{9,10}$/.test(phone) || !/^\d{1,9}$/.test(vehicleNo)) throw new Refusal('E0007');
  // One phone can lead to several contracts; the first by `stat`, then id, whose plate digits fit
  // is taken. Contracts without a plate are left out.
  const candidates = ctx.db
    .prepare(
      `SELECT c.* FROM contracts c JOIN phones p ON p.customer_id = c.customer_id
       WHERE p.phone = ? AND c.asp <> '' ORDER BY c.stat, c.id`,
    )
    .all(phone) as Contract[];
  const contract = candidates.find((c) => digitsOf(c.asp) === vehicleNo);
  return contract ? { contract, phone, vehicleNo } : null;
}

/** A registration in progress on this device; a phone has at most limits.signUpsPerPhone of them, the oldest going first. */
function startSignUp(ctx: Ctx, m: Match, move: boolean): void {
  // Starting again on the same device puts it back to step 1 with a new start time.
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO sign_up (uuid, customer_id, contract_id, phone, vehicle_no, step, move, started_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(ctx.req.header.uuid, m.contract.customer_id, m.contract.id, m.phone, m.vehicleNo, move ? 1 : 0, ctx.now());
  // In SQLite LIMIT -1 means no limit, so this deletes whatever follows the newest rows skipped by
  // OFFSET: with a limit of 3 and five rows, the two oldest go. It runs after the insert so that
  // the new row is counted, and rowid settles equal start times.
  ctx.db
    .prepare('DELETE FROM sign_up WHERE rowid IN (SELECT rowid FROM sign_up WHERE phone = ? ORDER BY started_at DESC, rowid DESC LIMIT -1 OFFSET ?)')
    .run(m.phone, ctx.limits.signUpsPerPhone);
  afterFirstStepWrite(ctx);
}

/** Whether the customer has a registered device other than the one of the request. */
function registeredElsewhere(ctx: Ctx, customerId: number): boolean {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM devices WHERE customer_id = ? AND registered = 1 AND uuid <> ?')
    .get(customerId, ctx.req.header.uuid) as { n: number };
  return row.n > 0;
}

/** M000 and M001: one question (do this phone and these plate digits go together?), one count of wrong answers. */
function firstStep(ctx: Ctx): Match | null {
  const [phoneText, vehicleText] = ctx.req.fields;
  const phone = normalisePhone(phoneText);
  // Checked before the lookup, and under the normalised phone, so different spellings of a number
  // share one count.
  checkMisses(ctx, phone);
  const m = matchContract(ctx, phoneText, vehicleText);
  if (!m) countMiss(ctx, phone);
  return m;
}

export function register(ctx: Ctx): Reply {
  const m = firstStep(ctx);
  if (!m) return codeReply(ctx, 'E0100');
  if (registeredElsewhere(ctx, m.contract.customer_id)) return codeReply(ctx, 'E0101');
  startSignUp(ctx, m, false);
  return codeReply(ctx, 'A0102');
}

/**
 * Unlike `register`, does not refuse a customer who has another device; the stored move flag makes
 * `signUpPin` unregister it at the end.
 */
export function registerMove(ctx: Ctx): Reply {
  const m = firstStep(ctx);
  if (!m) return codeReply(ctx, 'E0110');
  startSignUp(ctx, m, true);
  return codeReply(ctx, 'A0113');
}

interface SignUp {
  customer_id: number;
  contract_id: number;
  phone: string;
  vehicle_no: string;
  step: number;
  move: number;
  started_at: number;
}

/**
 * Expiry is tested before the step, and the expired row is deleted, so the first late request gets
 * E0042 and the next E0040. A step above `minStep` passes, which lets earlier steps be repeated.
 */
function signUpOf(ctx: Ctx, minStep: number): SignUp {
  const s = ctx.db.prepare('SELECT * FROM sign_up WHERE uuid = ?').get(ctx.req.header.uuid) as SignUp | undefined;
  if (!s) throw new Refusal('E0040');
  if (ctx.now() - s.started_at > SIGN_UP_LIFETIME_MS) {
    ctx.db.prepare('DELETE FROM sign_up WHERE uuid = ?').run(ctx.req.header.uuid);
    throw new Refusal('E0042');
  }
  if (s.step < minStep) throw new Refusal(minStep >= 4 ? 'E0140' : minStep === 3 ? 'E0130' : 'E0040');
  return s;
}

function setStep(ctx: Ctx, step: number): void {
  ctx.db.prepare('UPDATE sign_up SET step = ? WHERE uuid = ?').run(step, ctx.req.header.uuid);
}

export function vehicleInfo(ctx: Ctx): Reply {
  const s = signUpOf(ctx, 1);
  const phone = normalisePhone(ctx.req.fields[0]);
  if (phone !== s.phone || ctx.req.fields[1].trim() !== s.vehicle_no) throw new Refusal('E0041');
  const c = ctx.db.prepare('SELECT * FROM contracts WHERE id = ?').get(s.contract_id) as Contract | undefined;
  if (!c) return codeReply(ctx, 'E1116');
  // Asking for the details again must not throw a registration at step 3 or 4 back to 2.
  setStep(ctx, Math.max(s.step, 2));
  const name = customerOf(ctx.db, c.customer_id).name;
  return tagReply(ctx, [c.hpno, name, c.brand, c.model, c.asp, c.asp_full, money(c.per_installment), String(c.period_count)]);
}

export function verifyIdentity(ctx: Ctx): Reply {
  const s = signUpOf(ctx, 2);
  const c = ctx.db.prepare('SELECT hpno FROM contracts WHERE id = ?').get(s.contract_id) as { hpno: string };
  if (ctx.req.fields[0] !== c.hpno) return codeReply(ctx, 'E0120');
  const phone = normalisePhone(ctx.req.fields[1]);
  if (phone !== s.phone) return codeReply(ctx, 'E0121');
  const row = ctx.db.prepare('SELECT sms FROM phones WHERE customer_id = ? AND phone = ?').get(s.customer_id, phone) as
    | { sms: number }
    | undefined;
  if (!row?.sms) return codeReply(ctx, 'E0122');
  // Comes before the step change because it throws when over a sending limit, and the step then
  // stays as it was. Repeating this at step 4 returns to 3, so the new OTP has to be confirmed.
  issueOtp(ctx, 'sign-up', phone, s.customer_id);
  setStep(ctx, 3);
  return codeReply(ctx, 'A0124', ['reply_sent_to', { phone: maskPhone(phone) }]);
}

export function signUpOtp(ctx: Ctx): Reply {
  signUpOf(ctx, 3);
  // Throws unless the OTP is accepted, so step 4 is reached only with a right one.
  checkOtp(ctx, 'sign-up', ctx.req.fields[0], { none: 'E0130', ...SIGN_IN_OTP_CODES });
  setStep(ctx, 4);
  return codeReply(ctx, 'A0131');
}

export function signUpPin(ctx: Ctx): Reply {
  const s = signUpOf(ctx, 4);
  const pin = ctx.req.fields[0];
  // A refused PIN leaves the row at step 4, and another can be tried without a new OTP.
  checkNewPin(ctx, pin);
  const uuid = ctx.req.header.uuid;
  // One device per customer: another registration of his may have finished since this one started.
  if (!s.move && registeredElsewhere(ctx, s.customer_id)) {
    ctx.db.prepare('DELETE FROM sign_up WHERE uuid = ?').run(uuid);
    return codeReply(ctx, 'E0112');
  }
  // One transaction, so a failure halfway cannot leave the customer's old devices unregistered
  // without the new one in place. A reset begun earlier on this device is dropped along with the
  // registration.
  ctx.db.transaction(() => {
    if (s.move) {
      ctx.db.prepare('UPDATE devices SET registered = 0 WHERE customer_id = ? AND uuid <> ?').run(s.customer_id, uuid);
    }
    setPin(ctx, uuid, s.customer_id, pin);
    ctx.db.prepare('DELETE FROM sign_up WHERE uuid = ?').run(uuid);
    ctx.db.prepare('DELETE FROM pin_reset WHERE uuid = ?').run(uuid);
  })();
  return codeReply(ctx, 'A0142');
}

export function login(ctx: Ctx): Reply {
  const device = deviceOf(ctx);
  if (!device) return codeReply(ctx, 'E0150');
  // The wrong try that locks the device already reports 'locked': with five tries, the first four
  // get E0151 with 4, 3, 2 and 1 left, the fifth E0152.
  const { result, left } = tryPin(ctx, device, ctx.req.header.pin);
  if (result === 'locked') return codeReply(ctx, 'E0152');
  if (result === 'wrong') return codeReply(ctx, 'E0151', ['reply_tries_left', { count: left }]);
  ctx.db.prepare('UPDATE devices SET last_login_at = ? WHERE uuid = ?').run(ctx.now(), device.uuid);
  return codeReply(ctx, 'A0154', ['reply_name', { name: customerOf(ctx.db, device.customer_id).name }]);
}

interface PinReset {
  customer_id: number;
  step: number;
}

export function resetOtpRequest(ctx: Ctx): Reply {
  const device = deviceOf(ctx);
  if (!device) return codeReply(ctx, 'E0160');
  const phone = normalisePhone(ctx.req.fields[0]);
  const row = ctx.db.prepare('SELECT sms FROM phones WHERE customer_id = ? AND phone = ?').get(device.customer_id, phone) as
    | { sms: number }
    | undefined;
  if (!row) return codeReply(ctx, 'E0161');
  if (!row.sms) return codeReply(ctx, 'E0162');
  // Must precede the insert: if the OTP is refused, a reset already under way keeps its step.
  // Otherwise the row returns to step 1 and the new OTP must be confirmed.
  issueOtp(ctx, 'pin-reset', phone, device.customer_id);
  ctx.db
    .prepare('INSERT OR REPLACE INTO pin_reset (uuid, customer_id, phone, step, started_at) VALUES (?, ?, ?, 1, ?)')
    .run(device.uuid, device.customer_id, phone, ctx.now());
  return codeReply(ctx, 'A0164', ['reply_sent_to', { phone: maskPhone(phone) }]);
}

function resetOf(ctx: Ctx): PinReset | undefined {
  return ctx.db.prepare('SELECT * FROM pin_reset WHERE uuid = ?').get(ctx.req.header.uuid) as PinReset | undefined;
}

export function resetOtp(ctx: Ctx): Reply {
  if (!resetOf(ctx)) return codeReply(ctx, 'E0170');
  checkOtp(ctx, 'pin-reset', ctx.req.fields[0], { none: 'E0170', ...SIGN_IN_OTP_CODES });
  ctx.db.prepare('UPDATE pin_reset SET step = 2 WHERE uuid = ?').run(ctx.req.header.uuid);
  return codeReply(ctx, 'A0171');
}

export function resetPin(ctx: Ctx): Reply {
  const r = resetOf(ctx);
  if (!r) return codeReply(ctx, 'E0043');
  // Step 1 means that the OTP was issued but not yet accepted.
  if (r.step < 2) return codeReply(ctx, 'E0180');
  const pin = ctx.req.fields[0];
  checkNewPin(ctx, pin);
  ctx.db.transaction(() => {
    // Also clears the count of wrong PINs and the lock, so a reset opens a locked device again.
    // Deleting the row with it lets one accepted OTP set one PIN.
    setPin(ctx, ctx.req.header.uuid, r.customer_id, pin);
    ctx.db.prepare('DELETE FROM pin_reset WHERE uuid = ?').run(ctx.req.header.uuid);
  })();
  return codeReply(ctx, 'A0181');
}
