import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A browser has no installed package; the version is the one of the app config.
export const appInfo: AppInfo = {
  async versionName() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('The app config has no version');
    return version;
  },
};
