import { isoDay } from '../dates';
import { type DB, writeCount } from '../db/schema';
import type { Ctx } from './context';

// Reads that follow from the stored data alone (a device or contract row, a
// contract's standing, a customer's contract list) are kept until the day or
// the data change: a write of this connection (writeCount) or a commit of
// another one on the same file (data_version, read once per request).

interface Entry {
  day: string;
  writes: number;
  version: number;
  value: unknown;
}

const caches = new WeakMap<DB, Map<string, Entry>>();

export function fromData<T>(ctx: Pick<Ctx, 'db' | 'now' | 'dataVersion'>, key: string, compute: () => T): T {
  const { db } = ctx;
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const day = isoDay(ctx.now());
  const writes = writeCount(db);
  ctx.dataVersion ??= (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
  const version = ctx.dataVersion;
  const hit = cache.get(key);
  if (hit && hit.day === day && hit.writes === writes && hit.version === version) return hit.value as T;
  const value = compute();
  cache.set(key, { day, writes, version, value });
  return value;
}
