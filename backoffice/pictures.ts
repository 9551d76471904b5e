import os from 'node:os';
import path from 'node:path';
import Piscina from 'piscina';
import { MAX_PICTURE_PIXELS } from './jpeg';

// Uploaded pictures are decoded and encoded again in worker threads, a few at
// a time, so that a large one holds up no other request; beyond a short queue
// an upload is refused rather than kept waiting in memory.

export interface Picture {
  width: number;
  height: number;
  /** The picture encoded again from its pixels. */
  jpeg: Uint8Array;
}

/** null: not a JPEG (or more pixels than it declared); 'busy': too many uploads under way. */
export type Reencoded = Picture | null | 'busy';

export interface PicturePool {
  reencode(bytes: Uint8Array): Promise<Reencoded>;
  close(): Promise<void>;
}

export const PICTURE_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
export const PICTURE_QUEUE = 16;

export function picturePool(threads = PICTURE_THREADS, queue = PICTURE_QUEUE): PicturePool {
  const pool = new Piscina({
    filename: path.join(__dirname, 'picture_worker.js'),
    minThreads: 0,
    maxThreads: threads,
    maxQueue: queue,
    idleTimeout: 30_000,
  });
  return {
    async reencode(bytes) {
      if (pool.queueSize >= queue) return 'busy';
      try {
        return (await pool.run({ bytes, maxPixels: MAX_PICTURE_PIXELS })) as Picture | null;
      } catch (error) {
        if (pool.queueSize >= queue) return 'busy';
        throw error;
      }
    },
    close: () => pool.destroy(),
  };
}
