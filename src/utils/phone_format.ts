/**
 * A Thai phone number written as it is read out: "02-600-0000" for Bangkok,
 * "053-221-144" for another province, "081-234-5678" for a mobile. A number
 * already written with separators, or of another length, stays as it is.
 */
export function phoneForReading(number: string): string {
  if (!/^0[0-9]{8,9}$/.test(number)) return number;
  if (number.length === 10) return `${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`;
  if (number.startsWith('02')) return `${number.slice(0, 2)}-${number.slice(2, 5)}-${number.slice(5)}`;
  return `${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`;
}

/** A number as the dialler takes it: its digits alone. */
export function dialDigits(number: string): string {
  return number.replace(/\D/g, '');
}
