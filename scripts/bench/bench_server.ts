// A back office for the bench in a process of its own, started with
// --expose-gc: it takes its options (limits) as JSON in argv, says its port,
// and answers requests over IPC: "measure" (memory kept after a full
// collection, and the resident size), and SQL to read or change its data.
import { startBackOffice, type BackOfficeOptions } from '../../backoffice/server';

declare const gc: () => void;

export interface BenchServerReady {
  port: number;
}

export interface BenchServerMemory {
  /** Heap and external memory after a full collection, in bytes. */
  kept: number;
  /** Resident set size now (SQLite's pages and the pictures' buffers too), in bytes. */
  rss: number;
}

/** A statement run on the server's database: `all` answers its rows, otherwise its changes. */
export interface BenchServerSql {
  sql: string;
  args?: unknown[];
  all?: boolean;
  /** A blob of this many bytes appended to the arguments. */
  blobBytes?: number;
}

function kept(): number {
  for (let i = 0; i < 3; i++) gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

const options = JSON.parse(process.argv[2] ?? '{}') as BackOfficeOptions;

void startBackOffice({ port: 0, memory: true, ...options }).then((office) => {
  process.on('message', (message: 'measure' | BenchServerSql) => {
    if (message === 'measure') {
      const k = kept();
      process.send?.({ kept: k, rss: process.memoryUsage().rss } satisfies BenchServerMemory);
      return;
    }
    const args = [...(message.args ?? []), ...(message.blobBytes ? [Buffer.alloc(message.blobBytes, 0x41)] : [])];
    const statement = office.db.prepare(message.sql);
    process.send?.(message.all ? statement.all(...args) : statement.run(...args).changes);
  });
  process.on('disconnect', () => void office.close().then(() => process.exit(0)));
  process.send?.({ port: office.port } satisfies BenchServerReady);
});
