// Dates are kept as ISO days ("2025-01-15") and shown the Thai way, in the
// Buddhist era ("15/01/2568"). The company's day is Bangkok's (UTC+7, no
// daylight saving): an instalment is due and a bill is dated by it.

const BANGKOK_OFFSET_MS = 7 * 3600 * 1000;

/** The instant `ms` on Bangkok's wall clock, read through the UTC getters. */
const bangkok = (ms: number) => new Date(ms + BANGKOK_OFFSET_MS);

/** The Bangkok day of the instant `ms`. */
export function isoDay(ms: number): string {
  return bangkok(ms).toISOString().slice(0, 10);
}

export function thaiDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${Number(y) + 543}`;
}

export function thaiDateTime(ms: number): string {
  const t = bangkok(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.getUTCDate())}/${p(t.getUTCMonth() + 1)}/${t.getUTCFullYear() + 543} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`;
}

/** The given day of the month `offset` months after the Bangkok month of `ms` (clamped to the month's length). */
export function monthDay(ms: number, offset: number, day: number): string {
  const base = bangkok(ms);
  const y = base.getUTCFullYear();
  const m = base.getUTCMonth() + offset;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return new Date(Date.UTC(y, m, Math.min(day, last))).toISOString().slice(0, 10);
}
