import { LRUCache } from 'lru-cache';

import { isoDay } from '../dates';
import { type DB, writeCount } from '../db/schema';

// Reads that follow from the stored data alone (a device or contract row, a
// contract's standing, a customer's contract list) are kept until the day or
// the data change: a write of this connection (writeCount) or a commit of
// another one on the same file (data_version, read once per request).
//
// Keys come from requests, so only what was found is kept (a miss would let
// anyone fill the cache with identifiers of his choosing), and at most
// MAX_ENTRIES of it, the least recently used going first.

export const MAX_ENTRIES = 10_000;

interface Entry {
  day: string;
  writes: number;
  version: number;
  value: unknown;
}

const caches = new WeakMap<DB, LRUCache<string, Entry>>();

/** `compute`'s value, kept while the data stay the same; undefined (nothing found) is never kept. */
export function fromData<T>(ctx: { db: DB; now: () => number; dataVersion?: number }, key: string, compute: () => T): T {
  const { db } = ctx;
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new LRUCache({ max: MAX_ENTRIES })));
  const day = isoDay(ctx.now());
  const writes = writeCount(db);
  ctx.dataVersion ??= (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
  const version = ctx.dataVersion;
  const hit = cache.get(key);
  if (hit && hit.day === day && hit.writes === writes && hit.version === version) return hit.value as T;
  const value = compute();
  if (value === undefined) cache.delete(key);
  else cache.set(key, { day, writes, version, value });
  return value;
}

/** How many reads are kept for the database (tests). */
export function cachedCount(db: DB): number {
  return caches.get(db)?.size ?? 0;
}
