/*
 * Turns the browser's callback geolocation into a promise, with null when the API is absent or
 * reports an error.
 */
import type { Locator } from './types';

export const locator: Locator = {
  currentPosition() {
    return new Promise((resolve) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        resolve(null);
        return;
      }
      // The infinite maximumAge accepts a cached position, however old.
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });
  },
};
