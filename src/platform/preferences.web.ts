import { debugLog } from '../utils/debug_log';
import type { Preferences } from './types';

// In the browser the preferences are localStorage, which answers at once: the
// start-up can read the language choice before the first page is drawn.
export const preferences: Preferences = {
  async getString(key) {
    return preferences.peekString?.(key) ?? null;
  },
  async setString(key, value) {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch (error) {
      debugLog(`Preferences write of ${key} failed: ${String(error)}`);
      return false;
    }
  },
  peekString(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      debugLog(`Preferences read of ${key} failed: ${String(error)}`);
      return null;
    }
  },
};
