import { AppState } from 'react-native';

import { log } from '../utils/log';
import type { ScreenPrivacy } from './types';

// Loaded when a private page is first shown, not at start.
const screenCapture = () => import('./expo_screen_capture');

function failed(what: string, error: unknown): void {
  log.info(`Screen capture not ${what}: ${error instanceof Error ? error.name : 'error'}`);
}

/**
 * expo-screen-capture: the secure flag on Android, the capture-hiding layer
 * on iOS. The library counts the keys; the app's own cover view hides the
 * rest in the app switcher (src/app/privacy_cover.tsx).
 */
export const screenPrivacy: ScreenPrivacy = {
  async preventCapture(key) {
    try {
      await (await screenCapture()).preventScreenCaptureAsync(key);
    } catch (error) {
      failed('prevented', error);
    }
  },
  async allowCapture(key) {
    try {
      await (await screenCapture()).allowScreenCaptureAsync(key);
    } catch (error) {
      failed('allowed', error);
    }
  },
  // iOS says "inactive" as the app switcher opens, before its picture is taken; Android goes straight to "background".
  onFrontChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
