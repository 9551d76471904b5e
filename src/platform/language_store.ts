/*
 * Keeps one language value in AsyncStorage. A storage failure is logged, not thrown: load gives
 * null both when nothing was saved and when reading failed, and save resolves even if the choice
 * was not kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../utils/debug_log';

export const LANGUAGE_KEY = 'language';

/** The user's language choice, kept on the device. */
export interface LanguageStore {
  load(): Promise<string | null>;
  save(language: string): Promise<void>;
}

export const languageStore: LanguageStore = {
  async load() {
    try {
      return await AsyncStorage.getItem(LANGUAGE_KEY);
    } catch (error) {
      debugLog(`Saved language unreadable: ${String(error)}`);
      return null;
    }
  },
  async save(language) {
    try {
      await AsyncStorage.setItem(LANGUAGE_KEY, language);
    } catch (error) {
      debugLog(`Language choice not saved: ${String(error)}`);
    }
  },
};
