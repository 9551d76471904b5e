import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks the phone to keep the app upright; resolves when it has answered. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
