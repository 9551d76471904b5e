import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Asks the phone to keep the app upright; resolves when it has answered. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
