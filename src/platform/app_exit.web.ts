import type { AppExit } from './types';

// A page cannot close its browser tab; leaving is up to the user.
export const appExit: AppExit = {
  exit() {
    return false;
  },
};
