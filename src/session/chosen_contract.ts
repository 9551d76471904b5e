import type { LicensePlate } from '../models/license_plate';

type Listener = (value: LicensePlate | undefined) => void;

/** The chosen contract as the rest of the app sees it: read and followed, written only by the session. */
export interface ContractChoice {
  readonly value: LicensePlate | undefined;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void;
}

/** The session's holder of the chosen contract; in memory only. */
export class ChosenContract implements ContractChoice {
  private current: LicensePlate | undefined;
  private readonly listeners = new Set<Listener>();

  get value(): LicensePlate | undefined {
    return this.current;
  }

  set(value: LicensePlate): void {
    this.current = value;
    this.notify();
  }

  /** Forgets the contract; listeners are told when there was one. */
  clear(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
