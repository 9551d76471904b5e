import { localStorageStore } from './local_storage';
import type { SecureStore } from './types';

// expo-secure-store has no browser implementation; the web build keeps the
// device identifier in localStorage, which is not encrypted.
export const secureStore: SecureStore = localStorageStore;
