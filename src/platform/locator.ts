/*
 * Asks for foreground location permission, then reads one position at the lowest accuracy and
 * passes on only its latitude and longitude. Refusal and failure both end as null, so callers
 * cannot tell them apart.
 */
import { Accuracy, getCurrentPositionAsync, PermissionStatus, requestForegroundPermissionsAsync } from 'expo-location';

import { log } from '../utils/log';
import type { Locator } from './types';

export const locator: Locator = {
  async currentPosition() {
    try {
      const permission = await requestForegroundPermissionsAsync();
      if (permission.status !== PermissionStatus.GRANTED) return null;
      const position = await getCurrentPositionAsync({ accuracy: Accuracy.Lowest });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      log.info('Location unavailable', error);
      return null;
    }
  },
};
