/** Where a value is kept on the device. */
export type StoreName = 'secure' | 'preferences';

/**
 * Everything the app keeps on the device: the key it is stored under and the
 * store that holds it. The journeys seed the browser's storage from this table.
 */
export const storageKeys = {
  /** The device identifier: a credential, so the secure store (localStorage on the web build). */
  uuid: { key: 'UUID', store: 'secure' },
  /** The chosen language, "th-TH" or "en-US". */
  language: { key: 'language', store: 'preferences' },
  /** The first contract's hire-purchase number, written whenever the contract list loads. */
  mainHpNo: { key: 'mainHpNo', store: 'preferences' },
  /** Android: the folder the user granted for saved files (a storage-access-framework URI); empty once it failed. */
  saveFolder: { key: 'saveFolder', store: 'preferences' },
  /** Due-date reminders: "on" or "off" (the default until the customer turns them on). */
  reminders: { key: 'reminders', store: 'preferences' },
  /** How many days before the due day a reminder comes: "1", "3" or "7". */
  reminderDays: { key: 'reminderDays', store: 'preferences' },
  /** Biometric sign-in: "on" or "off". */
  biometricSignIn: { key: 'biometricSignIn', store: 'preferences' },
  /** "1" once the customer was asked whether to sign in with a fingerprint or face. */
  biometricAsked: { key: 'biometricAsked', store: 'preferences' },
  /** "1" while a PIN is kept behind the biometric check (the PIN itself is in the secure store, behind that check). */
  biometricPinKept: { key: 'biometricPinKept', store: 'preferences' },
} as const satisfies Record<string, { key: string; store: StoreName }>;

export type StorageName = keyof typeof storageKeys;

export interface DeviceStorage {
  /** The stored text, or null when there is none (or it cannot be read). */
  get(name: StorageName): Promise<string | null>;
  /** True when the value was written. */
  set(name: StorageName, value: string): Promise<boolean>;
  /** True when the value is gone (or was never there). */
  remove(name: StorageName): Promise<boolean>;
}

/** A store of texts by key (the platform's preferences and secure store are two). */
export interface TextStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Reads and writes each value in its own store, under its own key. */
export function deviceStorage(stores: { preferences: TextStore; secureStore: TextStore }): DeviceStorage {
  const storeOf = (name: StorageName) => (storageKeys[name].store === 'secure' ? stores.secureStore : stores.preferences);
  return {
    get: (name) => storeOf(name).getString(storageKeys[name].key),
    set: (name, value) => storeOf(name).setString(storageKeys[name].key, value),
    remove: (name) => storeOf(name).remove(storageKeys[name].key),
  };
}
