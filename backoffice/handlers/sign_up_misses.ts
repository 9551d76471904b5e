import type { DB } from '../db/schema';
import { SIGN_UP_LIFETIME_MS, tryAgain } from './common';
import { Refusal, type Ctx } from './context';

// The first step of a registration (M000, and M001 which asks the same
// question) tells whether a phone number and the digits of a plate belong
// together, and what follows it shows the holder's name and contract. So
// wrong answers are counted per phone number and per device, both codes
// together: after ten within 15 minutes both are refused, even with the right
// digits, for 15 minutes after the last.
//
// The counts are kept in a table of a bounded number of keys (limits.missKeys).
// A key is kept while it counts (its last miss within 15 minutes), and none
// is pushed out for another: when the table is full, a request whose phone or
// device has no count yet is refused (E0104) until keys expire, so that no
// flood of new keys can clear a count that blocks.

export const MISS_LIMIT = 10;
export const MISS_WINDOW_MS = 15 * 60 * 1000;
/** Registration's rows are swept after this many of its writes, or this long after the last sweep. */
const HOUSEKEEPING_EVERY = 256;
const HOUSEKEEPING_MS = 60_000;
/** When the table is full, expired keys are looked for at most this often. */
const FULL_SWEEP_MS = 1000;

interface Upkeep {
  writes: number;
  sweptAt: number;
  /** Keys in the table as last counted, and as changed since by this process. */
  keys: number;
}

const upkeeps = new WeakMap<DB, Upkeep>();

function upkeepOf(ctx: Ctx): Upkeep {
  let u = upkeeps.get(ctx.db);
  if (!u) upkeeps.set(ctx.db, (u = { writes: 0, sweptAt: ctx.now(), keys: countKeys(ctx.db) }));
  return u;
}

/** Forgets what was counted of the table (its data were replaced). */
export function forgetUpkeep(db: DB): void {
  upkeeps.delete(db);
}

function countKeys(db: DB): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sign_up_misses').get() as { n: number }).n;
}

function timesOf(db: DB, key: string): number[] | undefined {
  const row = db.prepare('SELECT times FROM sign_up_misses WHERE key = ?').get(key) as { times: string } | undefined;
  return row?.times.split(',').map(Number);
}

/** Until when the key is refused: the last of ten misses within 15 minutes, plus 15 minutes. */
function lockedUntil(times: readonly number[]): number {
  if (times.length < MISS_LIMIT || times[0]! - times[MISS_LIMIT - 1]! >= MISS_WINDOW_MS) return 0;
  return times[0]! + MISS_WINDOW_MS;
}

function keysOf(ctx: Ctx, phone: string): string[] {
  return [`phone ${phone}`, `device ${ctx.req.header.uuid}`];
}

/** Deletes what no longer counts: keys whose last miss is 15 minutes old, registrations older than 30 minutes. */
function sweep(ctx: Ctx, u: Upkeep): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sign_up_misses WHERE last_at <= ?').run(now - MISS_WINDOW_MS);
  ctx.db.prepare('DELETE FROM sign_up WHERE started_at < ?').run(now - SIGN_UP_LIFETIME_MS);
  u.keys = countKeys(ctx.db);
  u.writes = 0;
  u.sweptAt = now;
}

/** After each write of registration's first step: a sweep every 256 of them, or every minute. */
export function afterFirstStepWrite(ctx: Ctx): void {
  const u = upkeepOf(ctx);
  if (++u.writes >= HOUSEKEEPING_EVERY || ctx.now() - u.sweptAt >= HOUSEKEEPING_MS) sweep(ctx, u);
}

/**
 * Refuses with E0103 while the phone or the device has used up its wrong
 * answers, and with E0104 when one of them has no count yet and the table has
 * no room for it.
 */
export function checkMisses(ctx: Ctx, phone: string): void {
  const now = ctx.now();
  const counts = keysOf(ctx, phone).map((key) => timesOf(ctx.db, key));
  const until = Math.max(...counts.map((times) => (times ? lockedUntil(times) : 0)));
  if (until > now) throw new Refusal('E0103', tryAgain(until, now));
  const unknown = counts.filter((times) => times === undefined).length;
  if (unknown === 0) return;
  const u = upkeepOf(ctx);
  const max = ctx.limits.missKeys;
  if (u.keys + unknown > max && now - u.sweptAt >= FULL_SWEEP_MS) sweep(ctx, u);
  if (u.keys + unknown > max) {
    const oldest = (ctx.db.prepare('SELECT MIN(last_at) AS at FROM sign_up_misses').get() as { at: number | null }).at ?? now;
    throw new Refusal('E0104', tryAgain(Math.max(oldest + MISS_WINDOW_MS, now + 1000), now));
  }
}

/** Counts a wrong answer for the phone and for the device (checkMisses made room for both). */
export function countMiss(ctx: Ctx, phone: string): void {
  const { db } = ctx;
  const now = ctx.now();
  const u = upkeepOf(ctx);
  for (const key of keysOf(ctx, phone)) {
    const before = timesOf(db, key);
    if (before === undefined) u.keys++;
    const times = [now, ...(before ?? []).filter((t) => t > now - MISS_WINDOW_MS)].slice(0, MISS_LIMIT);
    db.prepare('INSERT OR REPLACE INTO sign_up_misses (key, times, misses, last_at) VALUES (?, ?, ?, ?)').run(key, times.join(','), times.length, now);
  }
  afterFirstStepWrite(ctx);
}
