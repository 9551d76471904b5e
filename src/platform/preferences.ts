/*
 * Stores text under keys and keeps storage errors from the caller: each method catches the error,
 * logs it with the key, and answers null for a read or false for a write or removal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../utils/debug_log';
import type { Preferences } from './types';

// AsyncStorage is localStorage on the web build, so one file serves both.
export const preferences: Preferences = {
  async getString(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      debugLog(`Preferences read of ${key} failed: ${String(error)}`);
      // A failed read looks the same to the caller as an absent key.
      return null;
    }
  },
  async setString(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (error) {
      debugLog(`Preferences write of ${key} failed: ${String(error)}`);
      return false;
    }
  },
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      debugLog(`Preferences removal of ${key} failed: ${String(error)}`);
      return false;
    }
  },
};
