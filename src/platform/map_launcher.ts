import type { MapId } from 'react-native-map-link';

import type { MapLauncher } from './types';

const mapLink = () => import('react-native-map-link');

/** The map applications installed on the phone, through react-native-map-link. */
export const mapLauncher: MapLauncher = {
  async installedApps() {
    const { getApps } = await mapLink();
    // The list does not depend on the place; the marker is sent by showMarker.
    const apps = await getApps({ latitude: 0, longitude: 0 });
    return apps.map(({ id, name }) => ({ id, name }));
  },
  async showMarker(app, { latitude, longitude, title }) {
    const { showLocation } = await mapLink();
    await showLocation({ latitude, longitude, title, app: app.id as MapId });
  },
};
