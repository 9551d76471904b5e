/*
 * Asks for the foreground permission, then for one position at the lowest accuracy; a refusal, or
 * an error in either step, gives null instead of a rejection, so callers have one case to handle.
 */
import { Accuracy, getCurrentPositionAsync, PermissionStatus, requestForegroundPermissionsAsync } from 'expo-location';

import { debugLog } from '../utils/debug_log';
import type { Locator } from './types';

export const locator: Locator = {
  async currentPosition() {
    try {
      const permission = await requestForegroundPermissionsAsync();
      if (permission.status !== PermissionStatus.GRANTED) return null;
      const position = await getCurrentPositionAsync({ accuracy: Accuracy.Lowest });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      debugLog(`Location unavailable: ${String(error)}`);
      return null;
    }
  },
};
