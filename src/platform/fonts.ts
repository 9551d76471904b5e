import { loadAsync } from 'expo-font';

import { fontSources } from '../utils/theme';

/**
 * On a phone the Kanit files ship inside the app and load in moments; the
 * first page waits for them, since a family that is not loaded yet is an
 * error on iOS.
 */
export const fontsHoldFirstRender = true;

export function loadFonts(): Promise<void> {
  return loadAsync(fontSources);
}
