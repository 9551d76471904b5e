import crypto from 'node:crypto';

// PINs and OTPs are six digits: the lockout and the OTP try limit are what
// protect them, so a salted SHA-256 (with a server-wide pepper) is enough and
// keeps every signed-in request cheap.
const PEPPER = 'zyl-backoffice-v1';

export interface SaltedHash {
  salt: string;
  hash: string;
}

export function hashSecret(secret: string, salt = crypto.randomBytes(16).toString('hex')): SaltedHash {
  const hash = crypto.createHash('sha256').update(PEPPER).update(salt).update(secret).digest('hex');
  return { salt, hash };
}

export function verifySecret(secret: string, stored: SaltedHash): boolean {
  const { hash } = hashSecret(secret, stored.salt);
  return crypto.timingSafeEqual(Buffer.from(hash, 'hex'), Buffer.from(stored.hash, 'hex'));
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
