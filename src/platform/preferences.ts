/*
 * Reads, writes and removes texts by key through AsyncStorage, turning each failure into a logged
 * error and a plain result instead of a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../utils/log';
import type { Preferences } from './types';

// AsyncStorage is localStorage on the web build, so one file serves both.
export const preferences: Preferences = {
  async getString(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      log.error(`Preferences read of ${key} failed`, error);
      // The same null stands for a key never stored, so a caller cannot tell a failed read from an
      // absent value.
      return null;
    }
  },
  async setString(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (error) {
      log.error(`Preferences write of ${key} failed`, error);
      return false;
    }
  },
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      log.error(`Preferences removal of ${key} failed`, error);
      return false;
    }
  },
};
