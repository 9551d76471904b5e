import type { DB } from './db/schema';

// Whether the database takes writes. A wrong PIN is counted by a write and a
// right one writes nothing, so while writes fail (a full disk, a read-only
// file) the two answers would differ and the PINs could be tried uncounted:
// once a write has failed, every request that checks a PIN is refused, right
// PIN or wrong, until a trial write (at most one per `probeMs`) goes through.

/** SQLite's answers that mean the write could not be made now, whatever was written. */
const CANNOT_WRITE = /^SQLITE_(FULL|IOERR|READONLY|BUSY|LOCKED|CANTOPEN|NOMEM)/;

export function isWriteFailure(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANNOT_WRITE.test(code);
}

export class WriteHealth {
  private failingSince: number | undefined;
  private probedAt = -Infinity;

  constructor(
    private readonly db: DB,
    readonly probeMs: number,
  ) {}

  /** True while the last write failed and no trial write has gone through since. */
  get failing(): boolean {
    return this.failingSince !== undefined;
  }

  /** Takes note of an error; true when it is a refused write. */
  failed(e: unknown): boolean {
    if (!isWriteFailure(e)) return false;
    this.failingSince ??= Date.now();
    return true;
  }

  /** While failing, tries a write (outside any transaction), at most once per probeMs. */
  probe(): void {
    if (!this.failing || this.db.inTransaction) return;
    const now = Date.now();
    if (now - this.probedAt < this.probeMs) return;
    this.probedAt = now;
    try {
      this.db.prepare('INSERT OR REPLACE INTO write_probe (id, at) VALUES (1, ?)').run(now);
      this.failingSince = undefined;
    } catch (e) {
      if (!this.failed(e)) throw e;
    }
  }
}
