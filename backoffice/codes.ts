/*
 * Builds the Thai sentence that a reply carries from a typed code and, optionally, one detail.
 * CODES and DETAILS are the two lists the types derive from: Code and DetailKey are their keys,
 * and Detail ties each key to the values its text takes, so a wrong pairing already fails to
 * compile. At run time message fetches the code's text through thaiText, then the detail's, and
 * joins the two. The wording comes from the JSON file alone; the descriptions in CODES are not
 * read by these functions. Nothing here keeps state between calls, so they may come in any order.
 */
import thTH from '../assets/locale/th-TH.json';

// The response codes this back office answers, and when. What a code means to
// the customer is its text in the app's translation files (assets/locale/):
// the text sent after a code is its Thai text there, followed by at most one
// detail (the tries left, when to try again, …), itself a text of those files
// with its values filled in. So each code means the same here and in the app,
// which reads the detail back and says it in the language shown.

const texts: Readonly<Record<string, string>> = thTH;

/**
 * The keys carry the weight: they form the type Code, while the values are notes for the reader.
 * The closing "as const satisfies" keeps each key as a literal type and still checks that every
 * value is a string. The compiler does not check that a new key has a Thai text, because texts is
 * typed with plain string keys; a key without one makes thaiText throw. codes.test.ts walks this
 * list and wants each code in both translation files, in the app's success codes if it starts with
 * A, and in its error codes otherwise, W4002 included.
 */
export const CODES = {
  // Record and header
  E0001: 'record unreadable: fewer than six fields',
  E0002: 'unknown client tag in field 0',
  E0003: 'unknown request code, or a code this SOAP operation does not serve',
  E0004: 'wrong number of fields for the request code',
  E0005: 'wrong or missing tail word',
  E0006: 'device identifier missing ("null", empty or longer than 64 characters)',
  E0007: 'a field holds a value outside its range (mailing choice, SMS flag, document kind, …), or a field is longer than 256 characters',
  E0009: 'the back office cannot record now (its database refuses writes: a full disk, a read-only file); until a write goes through again, every request that checks a PIN is refused with it, right PIN or wrong, so that no PIN is tried uncounted',
  E0010: 'device not registered (signed-in request)',
  E0011: 'device locked after five wrong PINs in a row; a forgotten-PIN reset unlocks it',
  E0020: 'wrong PIN on a signed-in request (counts toward the lock)',
  E0021: 'contract (hpno) not found',
  E0022: 'contract belongs to another customer',
  E0023: 'the placeholder PIN was expected in the header',
  E0030: 'wrong OTP (with the tries left)',
  E0031: 'OTP expired (5 minutes)',
  E0032: 'five wrong OTP tries: the OTP is void',
  E0033: 'OTP not sent: one a minute, three in 15 minutes and ten a day per customer and purpose (registration, forgotten PIN, new SMS number), and five wrong tries of the purpose in 15 minutes (with when to try again)',
  E0040: 'registration step out of order: no registration in progress for this device',
  E0041: 'registration step with other data than the earlier steps (phone, vehicle number, hpno)',
  E0042: 'registration started more than 30 minutes ago',
  E0043: 'forgotten-PIN step out of order',
  E0050: 'M004, M008, M218: the new PIN is not six digits',
  E0051: 'M004, M008, M218: the new PIN is too easy (six equal digits or a straight run)',
  E0052: 'M004, M008, M218: the new PIN equals the placeholder PIN',
  // Registration and sign-in
  A0102: 'M000: contract found for phone and vehicle number',
  E0100: 'M000: no contract matches the phone and vehicle number',
  E0101: 'M000: the contract is registered to another device (M001 moves it)',
  E0103: 'M000, M001: ten wrong answers within 15 minutes for this phone number or this device; both are refused, even with the right digits, until 15 minutes after the last (with when to try again)',
  E0104: 'M000, M001: the table of wrong answers is full (limits.missKeys keys, each kept 15 minutes after its last wrong answer, none pushed out for another); a phone number or device it has no count for yet is refused, even with the right digits, until keys expire (with when to try again)',
  A0113: 'M001: registration on this device accepted (the old device loses it when the new PIN is set)',
  E0110: 'M001: no contract matches',
  E0112: 'M004: another device of the customer was registered after this registration started (one device per customer); start again',
  E1116: 'M111: no vehicle for this phone and vehicle number',
  A0124: 'M002: identity confirmed, OTP sent by SMS',
  E0120: 'M002: hpno differs from the contract being registered',
  E0121: 'M002: phone differs from the registration',
  E0122: 'M002: the phone cannot receive SMS',
  A0131: 'M003: OTP right, choose a PIN',
  E0130: 'M003: no OTP was sent for this registration',
  A0142: 'M004: PIN set, device registered',
  E0140: 'M004: OTP not confirmed yet',
  A0154: 'M005: signed in',
  E0150: 'M005: device not registered',
  E0151: 'M005: wrong PIN (with the tries left)',
  E0152: 'M005: device locked after five wrong PINs',
  A0164: 'M006: OTP sent for the forgotten-PIN reset',
  E0160: 'M006: device not registered',
  E0161: 'M006: phone not on file for the customer of this device',
  E0162: 'M006: the phone cannot receive SMS',
  A0171: 'M007: OTP right, choose a new PIN',
  E0170: 'M007: no OTP requested',
  A0181: 'M008: new PIN set, device unlocked',
  E0180: 'M008: OTP not confirmed yet',
  // Queries
  E1120: 'M112: the customer has no contracts',
  E1130: 'M113: no instalment schedule on file',
  E1140: 'M114: contract closed, nothing to pay',
  E1150: 'M115: no ID-card address on file',
  E1160: 'M116: no house-registration address on file',
  E1170: 'M117: no current address on file',
  E1180: 'M118: no work address on file',
  E1190: 'M119: no mailing address chosen',
  E1195: 'M119: the chosen mailing address is not on file',
  E1200: 'M120: no phone numbers on file',
  E1210: 'M121: province list not loaded',
  E1220: 'M122: unknown province',
  E1250: 'M125: prefix list not loaded',
  // Changes
  A2000: 'M215: mailing choice saved',
  A2001: 'M215: mailing choice unchanged (same as on file)',
  A2011: 'M211: ID-card address saved',
  A2012: 'M211: same as on file, nothing changed',
  E2010: 'M211: address refused (with the fault)',
  A2021: 'M212: house-registration address saved',
  A2022: 'M212: same as on file',
  E2020: 'M212: address refused (with the fault)',
  A2036: 'M213: current address saved',
  A2037: 'M213: same as on file',
  E2030: 'M213: house number empty',
  E2031: 'M213: unknown province',
  E2032: 'M213: district not in the province',
  E2033: 'M213: sub-district not in the district',
  E2034: 'M213: postal code does not belong to the sub-district',
  E2035: 'M213: floor not digits, or a part longer than 100 characters',
  A2044: 'M214: work address saved',
  A2045: 'M214: same as on file',
  E2040: 'M214: unknown company-prefix code',
  E2041: 'M214: company name empty',
  E2042: 'M214: address refused (with the fault)',
  A2063: 'M216: phone added (no SMS)',
  A2065: 'M216: SMS number pending, OTP sent to the new number (confirm with M217)',
  A2066: 'M216: number already on file, extension and status updated',
  E2060: 'M216: number not 9 or 10 digits starting with 0',
  E2061: 'M216: unknown phone status',
  E2062: 'M216: extension not up to 6 digits',
  E2063: 'M216: SMS asked for a number that is not a mobile number',
  E2064: 'M216, M217: the customer already holds the most phone numbers allowed (10); the number is not added',
  A2073: 'M217: SMS number confirmed and saved',
  E2070: 'M217: no pending change for this number, extension and status',
  E2071: 'M217: wrong OTP (with the tries left)',
  E2072: 'M217: OTP expired or void after five tries',
  A2083: 'M218: PIN changed',
  E2080: 'M218: old PIN wrong (counts toward the lock)',
  E2081: 'M218: the two new PINs differ',
  E2082: 'M218: the new PIN is the PIN now (the other rules: E0050, E0051, E0052)',
  // Documents
  A3001: 'M311: document attached',
  E3011: 'M311: this kind is not available for the contract (ownership transfer before closing, registration copy before the plate)',
  A3014: 'M312: picture stored',
  E3012: 'M312: upload refused (not a JPEG, empty, too large, unknown document type)',
  E3015: 'M312: picture refused as too costly to decode: more than 32 scans, or not decoded and encoded again within 20 s (its worker is ended)',
  E3016: 'M312: the contract already holds the most pictures allowed (20, or 20 MB in all); the upload is not stored',
  E3017: 'M311, M313: the device already has the most documents being sent to it at once (2); try again when one has arrived',
  A3021: 'M313: uploaded document attached',
  E3013: 'M313: item not found for the contract',
  // Version and contract check
  A4001: 'M411: version up to date (reply tag M411R, latest version after the code)',
  E4000: 'M411: version below the minimum, update required',
  W4002: 'M411: newer version available (also the answer to an unreadable version text)',
  A4013: 'M412: closed contract, may be opened (open contracts get the reply tag M412R)',
  E4010: 'M412: contract not found',
  E4011: 'M412: contract of another customer',
  E4012: 'M412: contract blocked (legal case); STAT "9"',
} as const satisfies Record<string, string>;

/**
 * A union of the literal keys, so a mistyped code is a compile error where message is called.
 */
export type Code = keyof typeof CODES;

/**
 * What may follow a code's text: keys of the translation files, each with the
 * names of the values its text takes (the app reads them back from the text).
 */
export const DETAILS = {
  reply_tries_left: ['count'],
  reply_try_again_in: ['seconds'],
  reply_try_again_after: ['time'],
  /** The day as dd/MM/yyyy of the Buddhist era. */
  reply_try_again_after_day: ['day', 'time'],
  reply_latest_version: ['version'],
  reply_most_phones: ['count'],
  reply_sent_to: ['phone'],
  /** A name as this back office has it: the customer's, a document type's. */
  reply_name: ['name'],
  reply_contract: ['hpno'],
  reply_fault_house: [],
  reply_fault_province: [],
  reply_fault_district: [],
  reply_fault_sub_district: [],
  reply_fault_postal: [],
  reply_fault_format: [],
  reply_upload_type: [],
  reply_upload_empty: [],
  reply_upload_too_large: ['megabytes'],
  reply_upload_not_jpeg: [],
  reply_upload_too_many_pixels: ['megapixels'],
  reply_upload_busy: [],
  reply_upload_scans: ['scans'],
  reply_upload_slow: ['seconds'],
  reply_upload_not_smaller: [],
  reply_pictures_quota: ['count', 'megabytes'],
  reply_downloads_at_once: ['count'],
} as const satisfies Record<string, readonly string[]>;

/**
 * codes.test.ts compares these keys with the app's own replyDetails, so a key added or removed
 * here must change there too.
 */
export type DetailKey = keyof typeof DETAILS;

/** One detail: its key, and its values when its text has any. */
export type Detail = {
  /**
   * Maps each key to a tuple and then, indexed by DetailKey, turns the map into a union of those
   * tuples. For reply_tries_left the list is ['count'], which gives ['reply_tries_left',
   * Record<'count', string | number>]; for reply_fault_house the list is empty, which gives just
   * ['reply_fault_house']. The test for an empty list works because "as const" on DETAILS keeps
   * the length of each list in its type.
   */
  [K in DetailKey]: (typeof DETAILS)[K] extends readonly [] ? readonly [K] : readonly [K, Record<(typeof DETAILS)[K][number], string | number>];
}[DetailKey];

/** The Thai text of `key` with its values in place; a text or a value missing is a fault of this back office. */
export function thaiText(key: string, values: Readonly<Record<string, string | number>> = {}): string {
  // The parameter is any string, not only a Code or DetailKey, so the lookup can miss even though
  // the declared type of texts says it yields a string.
  const text = texts[key];
  // Throwing here keeps a bare key or the word "undefined" from reaching the customer as if it
  // were a text.
  if (text === undefined) throw new Error(`No Thai text for ${key}`);
  // Blanks match only without inner spaces: {{count}} is filled, {{ count }} would stay as it
  // stands. A name that occurs twice is filled twice, and a value whose name the text lacks is
  // ignored. Because the replacement is a function, a value holding "$&" or "$1" goes in
  // literally, where a replacement string would have it interpreted.
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    // Only an undefined value is refused. Zero and the empty string pass, so { count: 0 } puts "0"
    // into the text.
    if (value === undefined) throw new Error(`${key} needs a value for ${name}`);
    // Numbers are written plainly, with no grouping or padding, so a day or a time has to arrive
    // already formatted, such as '14:35'.
    return String(value);
  });
}

/** What is sent after `code`: its text, and the detail's after a blank. */
export function message(code: Code, detail?: Detail): string {
  // No values are passed for the code's own text, so a blank in it would make thaiText throw.
  // Whatever varies belongs in a detail; codes.test.ts holds the code texts to this.
  const text = thaiText(code);
  // Returning early leaves the text without a trailing blank.
  if (detail === undefined) return text;
  // The cast gives the one-element and two-element tuples a single shape, so both can be
  // destructured; for a key alone, values is undefined. It also drops the link between a key and
  // its value names, which the Detail type has already checked at the caller.
  const [key, values] = detail as readonly [DetailKey, Record<string, string | number>?];
  // With 'E0151' and ['reply_tries_left', { count: 4 }] this gives the text of E0151, one blank,
  // then the tries-left text with 4 in place. The code itself is not part of the result.
  return `${text} ${thaiText(key, values ?? {})}`;
}
