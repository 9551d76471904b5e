import { debugLog } from '../utils/debug_log';
import type { SecureStore } from './types';

// expo-secure-store has no browser implementation; the web build keeps the
// device identifier in localStorage, which is not encrypted.
export const secureStore: SecureStore = {
  async getString(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      debugLog(`Local storage read of ${key} failed: ${String(error)}`);
      return null;
    }
  },
  async setString(key, value) {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch (error) {
      debugLog(`Local storage write of ${key} failed: ${String(error)}`);
      return false;
    }
  },
};
