import type { LicensePlate } from '../../models/license_plate';

type Listener = (value: LicensePlate | undefined) => void;

/** App-wide holder of the selected contract; in memory only, never cleared. */
export class LicensePlateState {
  private _value: LicensePlate | undefined;
  private readonly listeners = new Set<Listener>();

  get value(): LicensePlate | undefined {
    return this._value;
  }

  setValue(value: LicensePlate): void {
    this._value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Calls `listener` after every setValue; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const licensePlateState = new LicensePlateState();
