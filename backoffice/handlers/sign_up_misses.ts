import type { DB } from '../db/schema';
import { tryAgain } from './common';
import { Refusal, type Ctx } from './context';

// The first step of a registration (M000, and M001 which asks the same
// question) tells whether a phone number and the digits of a plate belong
// together, and what follows it shows the holder's name and contract. So
// wrong answers are counted per phone number and per device, both codes
// together: after ten within 15 minutes both are refused, even with the right
// digits, for 15 minutes after the last.

export const MISS_LIMIT = 10;
export const MISS_WINDOW_MS = 15 * 60 * 1000;
/** Kept at most; beyond it the keys with the fewest misses go first, so a flood of new keys cannot push out a counted one. */
export const MAX_MISS_KEYS = 50_000;
const HOUSEKEEPING_EVERY = 256;

interface Row {
  times: string;
}

const inserts = new WeakMap<DB, number>();

function timesOf(db: DB, key: string): number[] {
  const row = db.prepare('SELECT times FROM sign_up_misses WHERE key = ?').get(key) as Row | undefined;
  return row ? row.times.split(',').map(Number) : [];
}

/** Until when the key is refused: the last of ten misses within 15 minutes, plus 15 minutes. */
function lockedUntil(times: readonly number[]): number {
  if (times.length < MISS_LIMIT || times[0]! - times[MISS_LIMIT - 1]! >= MISS_WINDOW_MS) return 0;
  return times[0]! + MISS_WINDOW_MS;
}

function keysOf(ctx: Ctx, phone: string): string[] {
  return [`phone ${phone}`, `device ${ctx.req.header.uuid}`];
}

/** Refuses with E0103 while the phone or the device has used up its wrong answers. */
export function checkMisses(ctx: Ctx, phone: string): void {
  const now = ctx.now();
  const until = Math.max(...keysOf(ctx, phone).map((key) => lockedUntil(timesOf(ctx.db, key))));
  if (until > now) throw new Refusal('E0103', tryAgain(until, now));
}

/** Counts a wrong answer for the phone and for the device. */
export function countMiss(ctx: Ctx, phone: string): void {
  const { db } = ctx;
  const now = ctx.now();
  for (const key of keysOf(ctx, phone)) {
    const times = [now, ...timesOf(db, key).filter((t) => t > now - MISS_WINDOW_MS)].slice(0, MISS_LIMIT);
    db.prepare('INSERT OR REPLACE INTO sign_up_misses (key, times, misses, last_at) VALUES (?, ?, ?, ?)').run(key, times.join(','), times.length, now);
  }
  const n = (inserts.get(db) ?? 0) + 1;
  inserts.set(db, n);
  if (n % HOUSEKEEPING_EVERY === 0) housekeeping(db, now);
}

function housekeeping(db: DB, now: number): void {
  // A key whose last miss is 15 minutes old refuses nothing and counts nothing any more.
  db.prepare('DELETE FROM sign_up_misses WHERE last_at <= ?').run(now - MISS_WINDOW_MS);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM sign_up_misses').get() as { n: number };
  if (n > MAX_MISS_KEYS) {
    db.prepare('DELETE FROM sign_up_misses WHERE key IN (SELECT key FROM sign_up_misses ORDER BY misses, last_at LIMIT ?)').run(n - MAX_MISS_KEYS);
  }
}
