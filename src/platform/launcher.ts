import { Linking } from 'react-native';

import { log } from '../utils/log';
import type { Launcher } from './types';
import { schemeOf } from './url_scheme';

export const launcher: Launcher = {
  async canOpenURL(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch (error) {
      // The error's message may repeat the address: only its kind is told.
      log.info(`Cannot tell whether a ${schemeOf(url)} address opens (${error instanceof Error ? error.name : typeof error})`);
      return false;
    }
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
};
