import { Linking } from 'react-native';

import { log } from '../utils/log';
import type { Launcher } from './types';

/** "https", "tel", …: all of an address a diagnostic may name (a query can carry a reference or a token). */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase() ?? 'unreadable';
}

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
