import * as Location from 'expo-location';

import { debugLog } from '../utils/debug_log';
import type { Locator } from './types';

export const locator: Locator = {
  async currentPosition() {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) return null;
      const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Lowest });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      debugLog(`Location unavailable: ${String(error)}`);
      return null;
    }
  },
};
