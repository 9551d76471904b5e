import crypto from 'node:crypto';

// PINs and OTPs are six digits: the lockout and the OTP try limit are what
// protect them, so a salted SHA-256 (with a server-wide pepper) is enough and
// keeps every signed-in request cheap.
const PEPPER = 'zyl-backoffice-v1';

export interface SaltedHash {
  salt: string;
  hash: string;
}

// One-shot hashing where this Node has it (20.12 and later): a tenth of the cost.
const sha256Hex: (text: string) => string =
  typeof crypto.hash === 'function'
    ? (text) => crypto.hash('sha256', text)
    : (text) => crypto.createHash('sha256').update(text).digest('hex');

export function hashSecret(secret: string, salt = crypto.randomBytes(16).toString('hex')): SaltedHash {
  return { salt, hash: sha256Hex(PEPPER + salt + secret) };
}

export function verifySecret(secret: string, stored: SaltedHash): boolean {
  const actual = Buffer.from(sha256Hex(PEPPER + stored.salt + secret));
  const expected = Buffer.from(stored.hash);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

export function newOtp(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function isSixDigits(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

/** Six equal digits, or a straight run up or down ("123456", "987654"). */
export function isEasyPin(pin: string): boolean {
  if (/^(\d)\1{5}$/.test(pin)) return true;
  const d = [...pin].map(Number);
  const step = d[1] - d[0];
  return (step === 1 || step === -1) && d.every((v, i) => i === 0 || v - d[i - 1] === step);
}

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}
