/*
 * Gives the installed version name, and rejects instead of answering with an empty one.
 */
import { nativeApplicationVersion } from 'expo-application';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  async versionName() {
    const version = nativeApplicationVersion;
    if (!version) throw new Error('The installed version is not known');
    return version;
  },
};
