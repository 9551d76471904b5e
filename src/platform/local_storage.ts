import { log } from '../utils/log';
import type { Preferences } from './types';

/** The browser's localStorage as a store of texts; it answers at once, so it can be read before the first page. */
export const localStorageStore: Required<Preferences> = {
  async getString(key) {
    return localStorageStore.peekString(key);
  },
  async setString(key, value) {
    try {
      if (!globalThis.localStorage) return false;
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch (error) {
      log.error(`Local storage write of ${key} failed`, error);
      return false;
    }
  },
  async remove(key) {
    try {
      globalThis.localStorage?.removeItem(key);
      return true;
    } catch (error) {
      log.error(`Local storage removal of ${key} failed`, error);
      return false;
    }
  },
  peekString(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      log.error(`Local storage read of ${key} failed`, error);
      return null;
    }
  },
};
