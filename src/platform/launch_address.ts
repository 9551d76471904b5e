import { log } from '../utils/log';
import type { Launcher } from './types';
import { schemeOf } from './url_scheme';

// Only the pages that open addresses need this (the launcher itself comes
// with its first use).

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
