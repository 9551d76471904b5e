/*
 * Reads and changes a customer's addresses, mailing choice, phone numbers and PIN, and serves the
 * lists the client picks values from. Addresses, mailing and phones are stored per customer, not
 * per contract, so a change made through one contract shows under all of his. The kinds 0 to 3 tie
 * the parts together: the same number selects the address to read, to change and to send mail to.
 * A number meant for SMS takes two requests, phoneAdd, which parks it with an OTP, and
 * phoneConfirm, which moves it to the customer's phones.
 */
import type { Code, Detail } from '../codes';
import { datasetPacket, normalisePhone } from '../records';
import { changePin, checkNewPin, checkOtp, issueOtp, tryPin } from './common';
import { codeReply, maskPhone, tagReply, type Ctx, type Reply } from './context';
import { verifySecret } from '../security';

export const ADDRESS_KINDS = ['id', 'house', 'current', 'work'] as const;

/**
 * Fields left blank are empty strings. The two company fields are filled by addressChange for kind
 * 3 only and stay empty for the others.
 */
export interface Address {
  houseNo: string;
  areaCode: string;
  village: string;
  floor: string;
  room: string;
  soi: string;
  street: string;
  province: string;
  district: string;
  subDistrict: string;
  postalCode: string;
  companyCode: string;
  companyName: string;
}

/**
 * The order is that of the fields on the wire, both in the read reply and in the change request.
 * Moving a name would store values under the wrong part without any type error. The eleven parts
 * and the hpno make the 12 fields of M211 to M213; M214 has two more for the company.
 */
const PARTS = ['houseNo', 'areaCode', 'village', 'floor', 'room', 'soi', 'street', 'province', 'district', 'subDistrict', 'postalCode'] as const;

interface AddressRow {
  house_no: string; area_code: string; village: string; floor: string; room: string; soi: string; street: string;
  province: string; district: string; sub_district: string; postal_code: string; company_code: string; company_name: string;
}

/**
 * Names each column, so that others in the row, such as updated_at, do not reach the Address.
 */
function fromRow(r: AddressRow): Address {
  return {
    houseNo: r.house_no, areaCode: r.area_code, village: r.village, floor: r.floor, room: r.room, soi: r.soi,
    street: r.street, province: r.province, district: r.district, subDistrict: r.sub_district,
    postalCode: r.postal_code, companyCode: r.company_code, companyName: r.company_name,
  };
}

export function readAddress(ctx: Pick<Ctx, 'db'>, customerId: number, kind: number): Address | undefined {
  const r = ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? AND kind = ?').get(customerId, kind) as AddressRow | undefined;
  return r && fromRow(r);
}

/**
 * Replaces the whole row of this customer and kind, so the caller must pass a complete address,
 * not just the changed parts. The parameters are named after the Address keys; a field added there
 * needs its column here and in fromRow.
 */
export function writeAddress(ctx: Pick<Ctx, 'db' | 'now'>, customerId: number, kind: number, a: Address): void {
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO addresses (customer_id, kind, house_no, area_code, village, floor, room, soi, street,
         province, district, sub_district, postal_code, company_code, company_name, updated_at)
       VALUES (@customerId, @kind, @houseNo, @areaCode, @village, @floor, @room, @soi, @street,
         @province, @district, @subDistrict, @postalCode, @companyCode, @companyName, @now)`,
    )
    .run({ ...a, customerId, kind, now: ctx.now() });
}

/**
 * undefined for an unknown item: addressChange refuses it, while formatAddress merely leaves the
 * prefix out.
 */
function companyPrefix(ctx: Pick<Ctx, 'db'>, item: string): string | undefined {
  const r = ctx.db.prepare('SELECT prefix FROM company_prefixes WHERE item = ?').get(item) as { prefix: string } | undefined;
  return r?.prefix;
}

/**
 * Puts the word in front unless the value already starts with it or with an alternative: street
 * 'สุขุมวิท' becomes 'ถนนสุขุมวิท', 'ถ.สุขุมวิท' stays as it is. An empty value stays empty, so
 * that no word stands alone.
 */
const withWord = (word: string, value: string, alt: string[] = []) =>
  !value ? '' : [word, ...alt].some((w) => value.startsWith(w)) ? value : `${word}${value}`;

/** One line the way Thai letters are addressed; Bangkok uses แขวง/เขต, elsewhere ตำบล/อำเภอ/จังหวัด. */
export function formatAddress(ctx: Pick<Ctx, 'db'>, a: Address): string {
  const bangkok = a.province === 'กรุงเทพมหานคร';
  const company = a.companyName ? `${companyPrefix(ctx, a.companyCode) ?? ''} ${a.companyName}`.trim() : '';
  // Empty parts are filtered out before joining, so missing ones leave no double blanks.
  return [
    company,
    a.houseNo,
    withWord('หมู่ ', a.areaCode, ['หมู่']),
    a.village,
    withWord('ชั้น ', a.floor, ['ชั้น']),
    withWord('ห้อง ', a.room, ['ห้อง']),
    withWord('ซอย', a.soi, ['ซอย', 'ซ.']),
    withWord('ถนน', a.street, ['ถนน', 'ถ.']),
    bangkok ? withWord('แขวง', a.subDistrict) : withWord('ตำบล', a.subDistrict),
    bangkok ? withWord('เขต', a.district) : withWord('อำเภอ', a.district),
    bangkok ? a.province : withWord('จังหวัด', a.province),
    a.postalCode,
  ]
    .filter(Boolean)
    .join(' ');
}

const READ_MISSING: Record<number, Code> = { 0: 'E1150', 1: 'E1160', 2: 'E1170', 3: 'E1180' };

/**
 * Makes the handler for one kind; the request table registers one for each of the four.
 */
export function addressRead(kind: number) {
  return (ctx: Ctx): Reply => {
    const c = ctx.contract!;
    const a = readAddress(ctx, c.customer_id, kind);
    if (!a) return codeReply(ctx, READ_MISSING[kind]);
    // The company comes before the parts, in the same places as in the change request, so what is
    // read can be sent back field by field. The formatted line is added at the end.
    const company = kind === 3 ? [a.companyCode, a.companyName] : [];
    return tagReply(ctx, [c.hpno, ...company, ...PARTS.map((p) => a[p]), formatAddress(ctx, a)]);
  };
}

export function mailingRead(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const m = ctx.db.prepare('SELECT choice FROM mailing WHERE customer_id = ?').get(c.customer_id) as { choice: number } | undefined;
  // Two different gaps: E1190 when no choice was ever made, E1195 when the chosen kind has no
  // address.
  if (!m) return codeReply(ctx, 'E1190');
  const a = readAddress(ctx, c.customer_id, m.choice);
  if (!a) return codeReply(ctx, 'E1195');
  return tagReply(ctx, [c.hpno, String(m.choice), formatAddress(ctx, a)]);
}

/**
 * The first thing found wrong with an address. Kind 2 has a reply code for each fault; the other
 * kinds send one refusal code and name the fault in its detail.
 */
type Fault = 'house' | 'province' | 'district' | 'subDistrict' | 'postal' | 'format';

const FAULT_DETAIL: Record<Fault, Detail> = {
  house: ['reply_fault_house'],
  province: ['reply_fault_province'],
  district: ['reply_fault_district'],
  subDistrict: ['reply_fault_sub_district'],
  postal: ['reply_fault_postal'],
  format: ['reply_fault_format'],
};

/**
 * Returns the first fault, or null for an address that may be stored. Lengths and format come
 * first, then the place from province down to postal code, so the answer names the highest level
 * that does not fit.
 */
function addressFault(ctx: Ctx, a: Address): Fault | null {
  if (PARTS.some((p) => a[p].length > 100) || a.companyName.length > 100) return 'format';
  // An empty floor passes, since the part is optional; anything other than digits does not.
  if (!/^\d*$/.test(a.floor)) return 'format';
  if (!a.houseNo.trim()) return 'house';
  // get gives undefined when no row matches, so q says whether at least one does.
  const q = (sql: string, ...args: string[]) => ctx.db.prepare(sql).get(...args) !== undefined;
  if (!q('SELECT 1 FROM thai_places WHERE province = ? LIMIT 1', a.province)) return 'province';
  // Each step repeats the levels above it, because a name alone does not settle the place: a
  // district must lie in the given province, and a postal code must belong to that very
  // sub-district.
  if (!q('SELECT 1 FROM thai_places WHERE province = ? AND district = ? LIMIT 1', a.province, a.district)) return 'district';
  if (!q('SELECT 1 FROM thai_places WHERE province = ? AND district = ? AND sub_district = ? LIMIT 1', a.province, a.district, a.subDistrict))
    return 'subDistrict';
  if (!q('SELECT 1 FROM thai_places WHERE province = ? AND district = ? AND sub_district = ? AND postal_code = ?', a.province, a.district, a.subDistrict, a.postalCode))
    return 'postal';
  return null;
}

const M213_FAULTS: Record<Fault, Code> = { house: 'E2030', province: 'E2031', district: 'E2032', subDistrict: 'E2033', postal: 'E2034', format: 'E2035' };

/**
 * An unchanged address has an A code of its own, so sending the same one twice is no error for the
 * client.
 */
const CHANGE_CODES: Record<number, { saved: Code; same: Code; refused: Code }> = {
  0: { saved: 'A2011', same: 'A2012', refused: 'E2010' },
  1: { saved: 'A2021', same: 'A2022', refused: 'E2020' },
  2: { saved: 'A2036', same: 'A2037', refused: 'E2035' },
  3: { saved: 'A2044', same: 'A2045', refused: 'E2042' },
};

/**
 * Compares every field exactly. Without an earlier address the result is false, so a first one is
 * always written.
 */
function sameAddress(a: Address, b: Address | undefined): boolean {
  return !!b && (Object.keys(a) as (keyof Address)[]).every((k) => a[k] === b[k]);
}

export function addressChange(kind: number) {
  return (ctx: Ctx): Reply => {
    const c = ctx.contract!;
    // Drops the hpno. Dispatch has already checked the number of fields, so each index used below
    // exists.
    const f = ctx.req.fields.slice(1);
    let companyCode = '';
    let companyName = '';
    if (kind === 3) {
      [companyCode, companyName] = [f[0], f[1].trim()];
      // Takes the company's two fields off the front, so that the rest lines up with PARTS as for
      // the other kinds.
      f.splice(0, 2);
      if (!companyPrefix(ctx, companyCode)) return codeReply(ctx, 'E2040');
      if (!companyName) return codeReply(ctx, 'E2041');
    }
    // Pairs parts and fields by position and trims them: '12/3', ' 4 ' at the front become houseNo
    // '12/3' and areaCode '4'.
    const a = Object.fromEntries(PARTS.map((p, i) => [p, f[i].trim()])) as Record<(typeof PARTS)[number], string>;
    const address: Address = { ...a, companyCode, companyName };
    const fault = addressFault(ctx, address);
    const codes = CHANGE_CODES[kind];
    if (fault) return kind === 2 ? codeReply(ctx, M213_FAULTS[fault]) : codeReply(ctx, codes.refused, FAULT_DETAIL[fault]);
    // Compared only after the checks and the trimming, so differences in outer blanks do not
    // count. The row and its updated_at are left alone when nothing changed.
    if (sameAddress(address, readAddress(ctx, c.customer_id, kind))) return codeReply(ctx, codes.same);
    writeAddress(ctx, c.customer_id, kind, address);
    return codeReply(ctx, codes.saved);
  };
}

export function mailingChange(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const text = ctx.req.fields[1];
  // Tested as text first, because Number('') would be 0 and pass for a valid kind.
  if (!/^[0-3]$/.test(text)) return codeReply(ctx, 'E0007');
  const choice = Number(text);
  // Mail can only go to an address that is on file; otherwise mailingRead would have nothing to
  // format.
  if (!readAddress(ctx, c.customer_id, choice)) return codeReply(ctx, 'E1195');
  const now = ctx.db.prepare('SELECT choice FROM mailing WHERE customer_id = ?').get(c.customer_id) as { choice: number } | undefined;
  // Here now is the stored choice, not the time. It is undefined when none was made, and then any
  // choice is saved.
  if (now?.choice === choice) return codeReply(ctx, 'A2001');
  ctx.db.prepare('INSERT OR REPLACE INTO mailing (customer_id, choice) VALUES (?, ?)').run(c.customer_id, choice);
  return codeReply(ctx, 'A2000');
}

export function phoneList(ctx: Ctx): Reply {
  const rows = ctx.db
    .prepare('SELECT phone, extension, sms, stat FROM phones WHERE customer_id = ? ORDER BY id')
    .all(ctx.contract!.customer_id) as { phone: string; extension: string; sms: number; stat: string }[];
  if (rows.length === 0) return codeReply(ctx, 'E1200');
  const packet = datasetPacket(
    ['PHONE', 'Extension', 'SMS', 'STAT'],
    rows.map((r) => ({ PHONE: r.phone, Extension: r.extension, SMS: String(r.sms), STAT: r.stat })),
  );
  return tagReply(ctx, [packet]);
}

/**
 * DISTINCT is needed because the table repeats a province for its districts and sub-districts. An
 * address must carry one of these names exactly, as addressFault looks in the same table.
 */
export function provinces(ctx: Ctx): Reply {
  const rows = ctx.db.prepare('SELECT DISTINCT province FROM thai_places ORDER BY province').all() as { province: string }[];
  if (rows.length === 0) return codeReply(ctx, 'E1210');
  return tagReply(ctx, [datasetPacket(['PROVINCE'], rows.map((r) => ({ PROVINCE: r.province })))]);
}

/**
 * Sends all places of one province at once, in rows of the combinations that addressFault accepts.
 */
export function postalInformation(ctx: Ctx): Reply {
  const rows = ctx.db
    .prepare('SELECT district, sub_district, postal_code FROM thai_places WHERE province = ? ORDER BY district, sub_district, postal_code')
    .all(ctx.req.fields[0].trim()) as { district: string; sub_district: string; postal_code: string }[];
  if (rows.length === 0) return codeReply(ctx, 'E1220');
  const packet = datasetPacket(
    ['DISTRICT', 'SUB_DISTRICT', 'POSTAL_CODE'],
    rows.map((r) => ({ DISTRICT: r.district, SUB_DISTRICT: r.sub_district, POSTAL_CODE: r.postal_code })),
  );
  return tagReply(ctx, [packet]);
}

/**
 * ITEM is the value a work address change sends back as its company code; PREFIX is the text
 * formatAddress puts before the company's name.
 */
export function companyPrefixes(ctx: Ctx): Reply {
  const rows = ctx.db.prepare('SELECT item, prefix FROM company_prefixes ORDER BY seq').all() as { item: string; prefix: string }[];
  if (rows.length === 0) return codeReply(ctx, 'E1250');
  return tagReply(ctx, [datasetPacket(['PREFIX', 'ITEM'], rows.map((r) => ({ PREFIX: r.prefix, ITEM: r.item })))]);
}

/**
 * Serves both the list sent to the client and the check in phoneAdd, so a status offered is also
 * accepted.
 */
function phoneStatuses(ctx: Pick<Ctx, 'db'>): string[] {
  return (ctx.db.prepare('SELECT name FROM phone_statuses ORDER BY seq').all() as { name: string }[]).map((r) => r.name);
}

export function phoneStati(ctx: Ctx): Reply {
  return tagReply(ctx, phoneStatuses(ctx));
}

/**
 * Ten digits starting 06, 08 or 09: 0812345678 passes, 021234567 does not. Numbers that do not
 * match can be kept without SMS but never get an OTP here.
 */
const MOBILE = /^0[689]\d{8}$/;

/**
 * Applies to numbers new to the customer; changing one he already has is possible with a full
 * list.
 */
export const MAX_PHONES = 10;

/**
 * sms is 1 for the number the customer confirmed by OTP, 0 for one merely added.
 */
function phoneRow(ctx: Ctx, customerId: number, number: string): { id: number; sms: number } | undefined {
  return ctx.db.prepare('SELECT id, sms FROM phones WHERE customer_id = ? AND phone = ?').get(customerId, number) as { id: number; sms: number } | undefined;
}

/** Whether a number new to the customer would pass the most he may hold. */
function phonesFull(ctx: Ctx, customerId: number): boolean {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM phones WHERE customer_id = ?').get(customerId) as { n: number };
  // With nine rows a tenth still fits; with ten the list is full.
  return row.n >= MAX_PHONES;
}

/** Another customer has the number on file. */
function othersNumber(ctx: Ctx, customerId: number, number: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM phones WHERE phone = ? AND customer_id <> ? LIMIT 1').get(number, customerId) !== undefined;
}

// Another customer's number is never sent an SMS nor kept for this one,
// unless this one confirmed it himself by an OTP before (his row says SMS):
// a row he added without SMS proves nothing. The answers are those a free
// number gets, so that they do not tell whose number it is.
export function phoneAdd(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const [, numberText, subNum, stat, flag] = ctx.req.fields;
  // The normalised form is what is compared and stored from here on; phoneConfirm normalises in
  // the same way, or it would not find the pending row.
  const number = normalisePhone(numberText);
  if (!/^0\d{8,9}$/.test(number)) return codeReply(ctx, 'E2060');
  // The extension may be empty and has at most six digits.
  if (!/^\d{0,6}$/.test(subNum)) return codeReply(ctx, 'E2062');
  if (!phoneStatuses(ctx).includes(stat)) return codeReply(ctx, 'E2061');
  if (flag !== '0' && flag !== '1') return codeReply(ctx, 'E0007');
  const known = phoneRow(ctx, c.customer_id, number);
  // Tested before an OTP is issued, so no message goes out for a number that could not be kept.
  if (!known && phonesFull(ctx, c.customer_id)) return codeReply(ctx, 'E2064', ['reply_most_phones', { count: MAX_PHONES }]);
  const confirmed = known?.sms === 1;
  if (flag === '1') {
    if (!MOBILE.test(number)) return codeReply(ctx, 'E2063');
    // When send is false the steps that follow are the same: the pending row is written and the
    // reply is A2065 too.
    const send = confirmed || !othersNumber(ctx, c.customer_id, number);
    const otpId = issueOtp(ctx, 'phone', number, c.customer_id, send);
    // A device has one pending number at a time; asking for another replaces the one before, whose
    // OTP can then no longer be confirmed.
    ctx.db.prepare('DELETE FROM pending_phones WHERE uuid = ?').run(ctx.req.header.uuid);
    ctx.db
      .prepare('INSERT INTO pending_phones (uuid, customer_id, phone, extension, stat, otp_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ctx.req.header.uuid, c.customer_id, number, subNum, stat, otpId);
    return codeReply(ctx, 'A2065', ['reply_sent_to', { phone: maskPhone(number) }]);
  }
  if (known) {
    // The sms mark is not touched, so editing the extension or status of a confirmed number leaves
    // it confirmed.
    ctx.db.prepare('UPDATE phones SET extension = ?, stat = ? WHERE id = ?').run(subNum, stat, known.id);
    return codeReply(ctx, 'A2066');
  }
  if (!othersNumber(ctx, c.customer_id, number)) {
    ctx.db.prepare('INSERT INTO phones (customer_id, phone, extension, sms, stat) VALUES (?, ?, ?, 0, ?)').run(c.customer_id, number, subNum, stat);
  }
  return codeReply(ctx, 'A2063');
}

/**
 * The client repeats what it sent to phoneAdd, with the OTP added. Number, extension and status
 * must all match the pending row of this device and customer, so a value altered in between is
 * answered E2070.
 */
export function phoneConfirm(ctx: Ctx): Reply {
  const c = ctx.contract!;
  const [, numberText, subNum, stat, flag, otp] = ctx.req.fields;
  // Only a request made with flag 1 leaves something to confirm.
  if (flag !== '1') return codeReply(ctx, 'E0007');
  const number = normalisePhone(numberText);
  const pending = ctx.db
    .prepare('SELECT * FROM pending_phones WHERE uuid = ? AND customer_id = ? AND phone = ? AND extension = ? AND stat = ?')
    .get(ctx.req.header.uuid, c.customer_id, number, subNum, stat) as { id: number; otp_id: number } | undefined;
  if (!pending) return codeReply(ctx, 'E2070');
  // Nothing is returned to look at, so a failed OTP has to end the request from within, with a
  // Refusal that carries one of these codes. The id ties the check to the OTP issued for this
  // pending row.
  checkOtp(ctx, 'phone', otp, { none: 'E2070', wrong: 'E2071', expired: 'E2072', void: 'E2072' }, pending.otp_id);
  // Numbers added meanwhile may have filled the list.
  if (!phoneRow(ctx, c.customer_id, number) && phonesFull(ctx, c.customer_id)) return codeReply(ctx, 'E2064', ['reply_most_phones', { count: MAX_PHONES }]);
  // One number receives the customer's SMS: the one just confirmed takes the mark from the one before.
  ctx.db.transaction(() => {
    // Clears the mark on the others and sets it below in one unit, so there is never a moment with
    // two marked numbers or none. If A was marked and B is confirmed, A ends with 0 and B with 1.
    ctx.db.prepare('UPDATE phones SET sms = 0 WHERE customer_id = ? AND phone <> ?').run(c.customer_id, number);
    // The conflict branch covers a number added earlier without SMS: its row is kept and updated
    // instead of a second one being made.
    ctx.db
      .prepare(
        `INSERT INTO phones (customer_id, phone, extension, sms, stat) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT(customer_id, phone) DO UPDATE SET extension = excluded.extension, sms = 1, stat = excluded.stat`,
      )
      .run(c.customer_id, number, subNum, stat);
    // Once used, the pending row goes, so repeating the request is answered E2070.
    ctx.db.prepare('DELETE FROM pending_phones WHERE id = ?').run(pending.id);
  })();
  return codeReply(ctx, 'A2073');
}

/**
 * Asks for the old PIN although the header's was already checked. The request is registered with
 * secondPin, so a right header PIN does not clear the count, and wrong old PINs add up over
 * several requests until the device is locked.
 */
export function pinChange(ctx: Ctx): Reply {
  const device = ctx.device!;
  const [, oldPin, newPin, again] = ctx.req.fields;
  const { result, left } = tryPin(ctx, device, oldPin);
  if (result === 'locked') return codeReply(ctx, 'E0011');
  if (result === 'wrong') return codeReply(ctx, 'E2080', ['reply_tries_left', { count: left }]);
  // The new PIN is looked at only after the old one proved right, so these answers go to someone
  // who knows it.
  if (newPin !== again) return codeReply(ctx, 'E2081');
  // Hashes the new PIN with the current salt to see whether it equals the present one; this has to
  // happen before changePin replaces them.
  if (verifySecret(newPin, { salt: device.pin_salt, hash: device.pin_hash })) return codeReply(ctx, 'E2082');
  // Its result is not used: an unacceptable PIN has to end the request here by a Refusal, before
  // changePin stores anything.
  checkNewPin(ctx, newPin);
  changePin(ctx, device, newPin);
  return codeReply(ctx, 'A2083');
}
