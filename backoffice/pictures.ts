import path from 'node:path';
import Piscina from 'piscina';
import { MAX_PICTURE_PIXELS, jpegQuality } from './jpeg';
import type { Limits } from './limits';

// Uploaded pictures are decoded and encoded again in worker threads, a few at
// a time, so that a large one holds up no other request. The places are
// shared out per device: one picture of a device is decoded at a time and one
// more may wait, so a customer who sends again and again holds two places at
// most; beyond them, or beyond a short queue, an upload is refused rather than
// kept waiting in memory. A picture that takes longer than its time limit is
// given up and its worker ended.

export interface Picture {
  width: number;
  height: number;
  /** The picture encoded again from its pixels, never larger than the upload (or than limits.smallPictureBytes). */
  jpeg: Uint8Array;
}

/**
 * null: not a JPEG (or more pixels than it declared); 'busy': no place for
 * it now; 'slow': not done within the time limit; 'larger': no encoding of it
 * came out smaller than the upload.
 */
export type Reencoded = Picture | null | 'busy' | 'slow' | 'larger';

export interface PicturePool {
  /** Decodes the picture in one of the device's places. */
  reencode(bytes: Uint8Array, device: string): Promise<Reencoded>;
  close(): Promise<void>;
}

/** The quality a picture is encoded at when its own cannot be read, and the most it is given. */
export const PICTURE_QUALITY = 90;

type Settle = (result: Reencoded) => void;

interface Task {
  device: string;
  bytes: Uint8Array;
  settle: Settle;
}

export function picturePool(
  limits: Pick<Limits, 'pictureThreads' | 'pictureQueue' | 'decodesPerDevice' | 'waitingPerDevice' | 'decodeTimeMs' | 'smallPictureBytes'>,
): PicturePool {
  const pool = new Piscina({
    filename: path.join(__dirname, 'picture_worker.js'),
    minThreads: 0,
    maxThreads: limits.pictureThreads,
    idleTimeout: 30_000,
  });
  const waiting: Task[] = [];
  const running = new Map<string, number>();
  const queued = new Map<string, number>();
  let runningCount = 0;
  let closed = false;
  const add = (counts: Map<string, number>, device: string, by: number) => {
    const n = (counts.get(device) ?? 0) + by;
    if (n > 0) counts.set(device, n);
    else counts.delete(device);
  };
  const canRun = (device: string) => runningCount < limits.pictureThreads && (running.get(device) ?? 0) < limits.decodesPerDevice;

  function run(task: Task): void {
    runningCount++;
    add(running, task.device, 1);
    const abort = new AbortController();
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      abort.abort();
    }, limits.decodeTimeMs);
    const quality = Math.min(PICTURE_QUALITY, jpegQuality(task.bytes) ?? PICTURE_QUALITY);
    pool
      .run({ bytes: task.bytes, maxPixels: MAX_PICTURE_PIXELS, quality, maxBytes: Math.max(task.bytes.length, limits.smallPictureBytes) }, { signal: abort.signal })
      .then(
        (result) => task.settle(result as Picture | null | 'larger'),
        (error: unknown) => {
          if (late) task.settle('slow');
          else if (closed) task.settle('busy');
          else throw error;
        },
      )
      .catch((error: unknown) => {
        task.settle(null);
        process.emitWarning(`picture worker failed: ${error instanceof Error ? error.message : String(error)}`);
      })
      .finally(() => {
        clearTimeout(timer);
        runningCount--;
        add(running, task.device, -1);
        next();
      });
  }

  /** Starts the first waiting picture whose device has a free place. */
  function next(): void {
    for (let i = 0; i < waiting.length && runningCount < limits.pictureThreads; i++) {
      const task = waiting[i]!;
      if (!canRun(task.device)) continue;
      waiting.splice(i--, 1);
      add(queued, task.device, -1);
      run(task);
    }
  }

  return {
    reencode(bytes, device) {
      if (closed) return Promise.resolve('busy');
      return new Promise<Reencoded>((settle) => {
        const task = { device, bytes, settle };
        if (canRun(device)) return run(task);
        if (waiting.length >= limits.pictureQueue || (queued.get(device) ?? 0) >= limits.waitingPerDevice) return settle('busy');
        add(queued, device, 1);
        waiting.push(task);
      });
    },
    async close() {
      closed = true;
      for (const task of waiting.splice(0)) task.settle('busy');
      await pool.destroy();
    },
  };
}
