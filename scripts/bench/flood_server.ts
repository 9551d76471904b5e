// The back office for the memory floods of the bench, in a process of its own
// started with --expose-gc: it says its port, and on "measure" answers the
// memory it keeps after a full collection.
import { startBackOffice } from '../../backoffice/server';

declare const gc: () => void;

export interface FloodServerReady {
  port: number;
}

export interface FloodServerMemory {
  /** Heap and external memory after a full collection, in bytes. */
  kept: number;
}

function kept(): number {
  for (let i = 0; i < 3; i++) gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

void startBackOffice({ port: 0, memory: true }).then((office) => {
  process.on('message', (message) => {
    if (message === 'measure') process.send?.({ kept: kept() } satisfies FloodServerMemory);
  });
  process.on('disconnect', () => void office.close().then(() => process.exit(0)));
  process.send?.({ port: office.port } satisfies FloodServerReady);
});
