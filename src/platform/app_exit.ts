import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

// iOS does not let an app end itself: exitApp does nothing there.
export const appExit: AppExit = {
  exit() {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
