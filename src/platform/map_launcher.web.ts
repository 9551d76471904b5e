import type { MapApp, MapLauncher } from './types';

const webMap: MapApp = { id: 'web-map', name: 'Google Maps' };

/** The web address of a map centred on a place with a pin on it. */
export function mapWebUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/** A browser has no map applications: one map web page, opened in a new tab. */
export const mapLauncher: MapLauncher = {
  async installedApps() {
    return [webMap];
  },
  async showMarker(_app, { latitude, longitude }) {
    const opened = globalThis.open?.(mapWebUrl(latitude, longitude), '_blank', 'noopener');
    // With "noopener" the browser returns null even when the tab opened; only a missing window.open is a failure.
    if (opened === undefined) throw new Error('This browser cannot open a new tab');
  },
};
