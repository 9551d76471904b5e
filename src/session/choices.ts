import type { AppServices } from '../platform/types';
import { log } from '../utils/log';
import { deviceStorage, type StorageName } from '../utils/storage';
import { session } from './session';

/** How many days before the due day a reminder may come. */
export const reminderDayChoices = [1, 3, 7] as const;
export type ReminderDays = (typeof reminderDayChoices)[number];

/** What the customer chose on the settings page (and what follows from it), kept on the phone. */
export interface PhoneChoices {
  reminders: boolean;
  reminderDays: ReminderDays;
  biometricSignIn: boolean;
  /** The one-time question about biometric sign-in was asked (or the customer chose himself). */
  biometricAsked: boolean;
  /** A PIN is kept behind the biometric check. */
  biometricPinKept: boolean;
}

export const defaultChoices: PhoneChoices = {
  reminders: false,
  reminderDays: 3,
  biometricSignIn: false,
  biometricAsked: false,
  biometricPinKept: false,
};

interface Field<T> {
  name: StorageName;
  /** The stored text as a value; anything else than what `write` writes is the default. */
  read(text: string | null, fallback: T): T;
  write(value: T): string;
}

const flag = (name: StorageName, on: string, off: string): Field<boolean> => ({
  name,
  read: (text, fallback) => (text === on ? true : text === off ? false : fallback),
  write: (value) => (value ? on : off),
});

const fields: { [K in keyof PhoneChoices]: Field<PhoneChoices[K]> } = {
  reminders: flag('reminders', 'on', 'off'),
  reminderDays: {
    name: 'reminderDays',
    read: (text, fallback) => reminderDayChoices.find((days) => String(days) === text) ?? fallback,
    write: (value) => String(value),
  },
  biometricSignIn: flag('biometricSignIn', 'on', 'off'),
  biometricAsked: flag('biometricAsked', '1', '0'),
  biometricPinKept: flag('biometricPinKept', '1', '0'),
};

const names = Object.keys(fields) as (keyof PhoneChoices)[];

async function readAll(stores: AppServices): Promise<PhoneChoices> {
  const storage = deviceStorage(stores);
  const texts = await Promise.all(names.map((name) => storage.get(fields[name].name).catch(() => null)));
  const values: Record<string, unknown> = {};
  names.forEach((name, i) => {
    values[name] = (fields[name] as Field<unknown>).read(texts[i]!, defaultChoices[name]);
  });
  return values as unknown as PhoneChoices;
}

/**
 * The customer's choices, read from the phone once at start (again for other
 * device services: a test) and written back as they change. Until they are
 * read, the defaults hold.
 */
export class ChoicesStore {
  private values: PhoneChoices = defaultChoices;
  private readFrom: AppServices | undefined;
  private reading: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  /** The choices as known now. */
  current = (): PhoneChoices => this.values;

  /** The choices kept on the phone, read the first time they are asked for. */
  load(): Promise<PhoneChoices> {
    const stores = session.services;
    if (this.readFrom !== stores) {
      this.readFrom = stores;
      this.values = defaultChoices;
      this.reading = readAll(stores).then((values) => {
        if (this.readFrom !== stores) return;
        this.values = values;
        this.notify();
      });
    }
    return this.reading.then(() => this.values);
  }

  /** Changes some choices at once and keeps them on the phone; false when one was not written. */
  async set(changes: Partial<PhoneChoices>): Promise<boolean> {
    await this.load();
    this.values = { ...this.values, ...changes };
    this.notify();
    const storage = deviceStorage(session.services);
    const written = await Promise.all(
      (Object.keys(changes) as (keyof PhoneChoices)[]).map((name) => {
        const field = fields[name] as Field<unknown>;
        return storage.set(field.name, field.write(changes[name])).catch(() => false);
      }),
    );
    const all = written.every(Boolean);
    if (!all) log.error('A choice was not kept on the phone');
    return all;
  }

  /** `listener` runs after every change; returns its removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The choices of this phone. */
export const phoneChoices = new ChoicesStore();
