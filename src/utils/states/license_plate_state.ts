import type { LicensePlate } from '../../models/license_plate';

type Listener = (value: LicensePlate | undefined) => void;

/** App-wide holder of the selected contract; in memory only, cleared when the session ends. */
export class LicensePlateState {
  private _value: LicensePlate | undefined;
  private readonly listeners = new Set<Listener>();

  get value(): LicensePlate | undefined {
    return this._value;
  }

  setValue(value: LicensePlate): void {
    this._value = value;
    this.notify();
  }

  /** Forgets the contract (the session ended); listeners are told. */
  clear(): void {
    if (this._value === undefined) return;
    this._value = undefined;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this._value);
  }

  /** Calls `listener` after every setValue; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The selected contract of the session (the session owns it and clears it). */
export const licensePlateState = new LicensePlateState();
