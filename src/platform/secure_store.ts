/*
 * Puts expo-secure-store behind promises that do not reject when the library fails: the error is
 * logged with its key, and the caller gets null or false.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { log } from '../utils/log';
import type { SecureStore } from './types';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStore: SecureStore = {
  async getString(key) {
    try {
      // Awaited here, since a bare returned promise would reject past this catch.
      return await getItemAsync(key);
    } catch (error) {
      log.error(`Secure store read of ${key} failed`, error);
      // Reads the same to the caller as an absent key.
      return null;
    }
  },
  async setString(key, value) {
    try {
      await setItemAsync(key, value);
      return true;
    } catch (error) {
      log.error(`Secure store write of ${key} failed`, error);
      return false;
    }
  },
  async remove(key) {
    try {
      await deleteItemAsync(key);
      return true;
    } catch (error) {
      log.error(`Secure store removal of ${key} failed`, error);
      return false;
    }
  },
};
