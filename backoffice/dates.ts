// Dates are kept as ISO days ("2025-01-15") and shown the Thai way, in the
// Buddhist era ("15/01/2568").

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function thaiDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${Number(y) + 543}`;
}

export function thaiDateTime(ms: number): string {
  const t = new Date(ms + 7 * 3600 * 1000); // Asia/Bangkok, no daylight saving
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(t.getUTCDate())}/${p(t.getUTCMonth() + 1)}/${t.getUTCFullYear() + 543} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`;
}

/** The given day of the month `offset` months after the month of `ms` (clamped to the month's length). */
export function monthDay(ms: number, offset: number, day: number): string {
  const base = new Date(ms);
  const y = base.getUTCFullYear();
  const m = base.getUTCMonth() + offset;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return isoDay(Date.UTC(y, m, Math.min(day, last)));
}
