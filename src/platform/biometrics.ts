import { deleteItemAsync, getItemAsync, setItemAsync, WHEN_UNLOCKED_THIS_DEVICE_ONLY, type SecureStoreOptions } from 'expo-secure-store';
import { Platform } from 'react-native';

import { log } from '../utils/log';
import type { BiometricLock, UnlockOutcome } from './types';

// The kept PIN has a keychain of its own: an item behind the biometric check
// needs a key made for it, apart from the device identifier's.
const KEPT_PIN = 'keptPin';
const options = (prompt?: string): SecureStoreOptions => ({
  keychainService: 'zyl.biometric',
  requireAuthentication: true,
  authenticationPrompt: prompt,
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
});

/**
 * How a refused read ended, from the platform's message: the customer closed
 * the check ("User canceled …" on both platforms), or it did not pass.
 */
export function refusal(error: unknown): 'cancelled' | 'failed' {
  return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'failed';
}

/**
 * The PIN in the secure store with `requireAuthentication`: only the phone's
 * own biometric check reads it, and a fingerprint or face enrolled later
 * voids it (the read then finds nothing). The check is the secure store's
 * own prompt, so the customer is asked once; expo-local-authentication tells
 * what the phone has. Messages name no PIN.
 */
export const biometrics: BiometricLock = {
  async enrolled() {
    try {
      const LocalAuthentication = await import('./expo_local_authentication');
      if (!(await LocalAuthentication.hasHardwareAsync()) || !(await LocalAuthentication.isEnrolledAsync())) return false;
      // Android keeps the PIN under a key that only a strong biometric opens.
      if (Platform.OS !== 'android') return true;
      return (await LocalAuthentication.getEnrolledLevelAsync()) === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
    } catch (error) {
      log.info(`Biometrics not known: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  },

  async keepPin(pin, prompt) {
    try {
      await setItemAsync(KEPT_PIN, pin, options(prompt));
      return true;
    } catch (error) {
      log.info(`PIN not kept (${refusal(error)})`);
      return false;
    }
  },

  async unlockPin(prompt): Promise<UnlockOutcome> {
    try {
      const pin = await getItemAsync(KEPT_PIN, options(prompt));
      return pin === null ? { status: 'none' } : { status: 'unlocked', pin };
    } catch (error) {
      return { status: refusal(error) };
    }
  },

  async clearPin() {
    try {
      await deleteItemAsync(KEPT_PIN, options());
    } catch (error) {
      log.info(`Kept PIN not removed: ${error instanceof Error ? error.name : 'error'}`);
    }
  },
};
