import { appConfig } from './app_config';

import type { AppInfo } from './types';

// A browser has no installed package; the version is the one of the app config.
export const appInfo: AppInfo = {
  async versionName() {
    const version = appConfig?.version;
    if (!version) throw new Error('The app config has no version');
    return version;
  },
};
