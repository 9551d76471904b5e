import { Linking } from 'react-native';

import { debugLog } from '../utils/debug_log';
import type { Launcher } from './types';

export const launcher: Launcher = {
  async canOpenURL(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch (error) {
      debugLog(`Cannot tell whether ${url} opens: ${String(error)}`);
      return false;
    }
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
};
