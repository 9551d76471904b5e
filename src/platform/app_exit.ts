import { BackHandler } from 'react-native';

import type { AppExit } from './types';

// iOS does not let an app end itself; exitApp does nothing there.
export const appExit: AppExit = {
  exit() {
    BackHandler.exitApp();
  },
};
