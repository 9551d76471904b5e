import { useSyncExternalStore } from 'react';

import type { Outcome, Problem } from '../../back_office/outcome';
import { runChange } from '../../data/changes';
import { readKeys } from '../../data/read_keys';
import type { PickedFile } from '../../platform/types';
import { session } from '../../session/session';
import { uploadDocument } from './changes';

/** What the last file of a batch that got a reply came to: the back office's text, or the problem. */
export type LastReply = { sent: true; code: string | undefined; text: string } | { sent: false; problem: Problem };

/** A file that was not sent, and why. */
export interface NotSent {
  name: string;
  problem: Problem;
}

/**
 * The outcomes of one press of "send_document", file by file. The last reply
 * is that of the last file that got one; files that failed without one (a
 * file that is no picture, a reply that cannot be read) leave it as it was.
 * Nothing here is text: it is written out in the language shown.
 */
export class UploadBatch {
  sent = 0;
  readonly notSent: NotSent[] = [];
  /** The last reply of the batch failed (or no file got one). */
  lastFailed = true;

  constructor(
    readonly total: number,
    public lastReply: LastReply | undefined,
  ) {}

  /** Records one file's outcome; true when it was sent. */
  add(name: string, outcome: Outcome): boolean {
    if (outcome.ok) {
      this.lastReply = { sent: true, code: outcome.reply.code, text: outcome.reply.payload };
      this.lastFailed = false;
      this.sent += 1;
      return true;
    }
    this.notSent.push({ name, problem: outcome.problem });
    // A refusal is the back office's reply; a failure on the way is no reply.
    if (outcome.problem.kind === 'refused') {
      this.lastReply = { sent: false, problem: outcome.problem };
      this.lastFailed = true;
    }
    return false;
  }
}

/** The file of a batch being sent now: the `index`-th (from 1) of `total`. */
export interface RunningBatch {
  hpno: string;
  index: number;
  total: number;
}

/** A batch that has ended, waiting for its upload page to show its closing message. */
export interface FinishedBatch {
  hpno: string;
  outcomes: UploadBatch;
}

export interface BatchState {
  running?: RunningBatch;
  /** Ended batches not yet told, by contract. */
  finished: ReadonlyMap<string, FinishedBatch>;
}

/** One file of a batch got its outcome. */
export interface FileDone<F extends PickedFile = PickedFile> {
  hpno: string;
  file: F;
  outcome: Outcome;
  /** The batch's last reply so far. */
  lastReply: LastReply | undefined;
}

type FileListener = (done: FileDone) => void;

/**
 * Sends the files of a batch one after the other, whatever page the customer
 * is on meanwhile: the upload page only watches (the progress, each file's
 * outcome, the closing message once it shows again). One batch at a time;
 * the end of the session stops it before its next file and forgets it. Each
 * file goes as an `uploadDocument` change, outside any page's guards (a page
 * that is left must not drop a file); the batch reads the documents sent
 * before again once, when it ends.
 */
class UploadRunner {
  private state: BatchState = { finished: new Map() };
  private readonly listeners = new Set<() => void>();
  private readonly fileListeners = new Set<FileListener>();
  private stopRunning: (() => void) | undefined;
  // A batch and its outcome belong to the session they were started in.
  private endListeners: (() => void)[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): BatchState => this.state;

  /** `listener` hears of every file that got its outcome; returns its removal. */
  onFileDone<F extends PickedFile>(listener: (done: FileDone<F>) => void): () => void {
    const heard = listener as FileListener;
    this.fileListeners.add(heard);
    return () => this.fileListeners.delete(heard);
  }

  /** Starts sending `files` for contract `hpno`; false (nothing sent) while another batch runs. */
  start<F extends PickedFile>(hpno: string, files: readonly F[], docType: string, lastReply: LastReply | undefined): boolean {
    if (this.state.running !== undefined || files.length === 0) return false;
    this.endListeners.push(session.onEnd(() => this.stop()));
    void this.run(hpno, [...files], docType, lastReply);
    return true;
  }

  /** The closing message of `batch` was shown. */
  told(batch: FinishedBatch): void {
    if (this.state.finished.get(batch.hpno) !== batch) return;
    const finished = new Map(this.state.finished);
    finished.delete(batch.hpno);
    this.publish({ ...this.state, finished });
  }

  /** Sends nothing more of the batch that runs and forgets every outcome not yet told. */
  stop(): void {
    this.stopRunning?.();
    this.publish({ finished: new Map() });
  }

  private publish(next: BatchState): void {
    this.state = next;
    if (next.running === undefined && next.finished.size === 0) this.endListeners.splice(0).forEach((unlisten) => unlisten());
    this.listeners.forEach((listener) => listener());
  }

  private async run(hpno: string, files: PickedFile[], docType: string, lastReply: LastReply | undefined): Promise<void> {
    let stopped = false;
    const stop = () => {
      stopped = true;
    };
    this.stopRunning = stop;
    const outcomes = new UploadBatch(files.length, lastReply);
    try {
      for (const [index, file] of files.entries()) {
        this.publish({ ...this.state, running: { hpno, index: index + 1, total: files.length } });
        const outcome = await runChange(uploadDocument, { hpno, docType, picture: file.uri });
        if (stopped) return;
        outcomes.add(file.name, outcome);
        const done: FileDone = { hpno, file, outcome, lastReply: outcomes.lastReply };
        this.fileListeners.forEach((listener) => listener(done));
      }
      this.publish({ running: undefined, finished: new Map(this.state.finished).set(hpno, { hpno, outcomes }) });
    } finally {
      if (this.stopRunning === stop) this.stopRunning = undefined;
      // What the back office took shows in the table; a reply that was lost may still have been stored.
      if (!stopped) session.invalidate(readKeys.uploads(hpno));
    }
  }
}

/** The upload batches of this run of the app. */
export const uploadRunner = new UploadRunner();

/** The batch that runs and the batches not yet told, redrawn as they change. */
export function useUploadBatches(): BatchState {
  return useSyncExternalStore(uploadRunner.subscribe, uploadRunner.snapshot);
}
