import type { BiometricLock } from './types';

/** The browser has no biometric sign-in: nothing is kept, and the settings page says so. */
export const biometrics: BiometricLock = {
  enrolled: async () => false,
  keepPin: async () => false,
  unlockPin: async () => ({ status: 'none' }),
  clearPin: async () => undefined,
};
