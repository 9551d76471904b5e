/*
 * Opens the app's store page: storePageUrl picks the address from the system's name, and the
 * opener passes it to Linking.
 */
import { Linking, Platform } from 'react-native';

import type { StoreOpener } from './types';

export function storePageUrl(os: string, ids: { androidAppId: string; iOSAppId: string }): string {
  if (os === 'ios') return `itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iOSAppId)}`;
  if (os === 'android') return `market://details?id=${encodeURIComponent(ids.androidAppId)}`;
  // Any other system, such as the web, gets the Android app's page.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidAppId)}`;
}

export const storeOpener: StoreOpener = {
  async openStorePage(ids) {
    await Linking.openURL(storePageUrl(Platform.OS, ids));
  },
};
