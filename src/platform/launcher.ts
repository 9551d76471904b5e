import { Linking } from 'react-native';

import { log } from '../utils/log';
import type { Launcher } from './types';

/** "https", "tel", …: all of an address a diagnostic may name (a query can carry a reference or a token). */
function schemeOf(url: string): string {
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

/** Opens a tel:, mailto:, https: … address with the application that takes it; false when none could. */
export async function launchAddress(opener: Launcher, url: string): Promise<boolean> {
  let canOpen = false;
  try {
    canOpen = await opener.canOpenURL(url);
  } catch {
    canOpen = false;
  }
  if (!canOpen) return false;
  try {
    await opener.openURL(url);
    return true;
  } catch (error) {
    log.info(`A ${schemeOf(url)} address did not open (${error instanceof Error ? error.name : typeof error})`);
    return false;
  }
}
