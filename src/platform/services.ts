import { Platform } from 'react-native';

import { appExit } from './app_exit';
import { appInfo } from './app_info';
import { biometrics } from './biometrics';
import { clipboard } from './clipboard';
import { locator } from './locator';
import { network } from './network';
import { notifications } from './notifications';
import { preferences } from './preferences';
import { screenPrivacy } from './screen_privacy';
import { secureStore } from './secure_store';
import type { AppServices, PlatformName } from './types';
import { generateUuid } from './uuid';

export type { AppServices };

type LaterAdapters = typeof import('./later_adapters');

let laterAdapters: Promise<LaterAdapters> | undefined;

/** The module of the adapters no start-up step calls; a failed load is tried again on the next call. */
function loadLaterAdapters(): Promise<LaterAdapters> {
  laterAdapters ??= import('./later_adapters').catch((error: unknown) => {
    laterAdapters = undefined;
    throw error;
  });
  return laterAdapters;
}

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/** An adapter of that module, loaded on the first call of any of its methods (each method named, all of them async). */
function onFirstUse<T extends object>(pick: (module: LaterAdapters) => T, methods: NoInfer<AsyncMethods<T>>): T {
  const calls = Object.keys(methods).map((method) => [
    method,
    async (...args: unknown[]) => {
      const adapter = pick(await loadLaterAdapters());
      return (adapter[method as keyof T] as (...args: unknown[]) => Promise<unknown>).apply(adapter, args);
    },
  ]);
  return Object.fromEntries(calls) as T;
}

/**
 * The device's own services; start-up hands them to the session (tests hand
 * fakes instead). Those no start-up step calls (a page's pickers, saver,
 * codec, capture, the links it opens, map and store links, the card
 * payment's digest) are loaded when first used; the ones the start calls
 * (the session's lookups read the position) or subscribes to at once
 * (reminder taps, the app leaving the front) are here from the start.
 */
export const realServices: AppServices = {
  preferences,
  secureStore,
  locator,
  generateUuid,
  md5Hex: async (text) => (await loadLaterAdapters()).md5Hex(text),
  launcher: onFirstUse((module) => module.launcher, { canOpenURL: true, openURL: true }),
  appInfo,
  storeOpener: onFirstUse((module) => module.storeOpener, { openStorePage: true }),
  appExit,
  fetch: (input, init) => fetch(input, init),
  platform: (Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web') satisfies PlatformName,
  documentSaver: onFirstUse((module) => module.documentSaver, { saveMultipleFiles: true }),
  fileSharer: onFirstUse((module) => module.fileSharer, { share: true }),
  clipboard,
  imageCodec: onFirstUse((module) => module.imageCodec, { toJpeg: true }),
  picturePicker: onFirstUse((module) => module.picturePicker, { pickPicture: true }),
  filePicker: onFirstUse((module) => module.filePicker, { pickFiles: true }),
  viewCapture: onFirstUse((module) => module.viewCapture, { capturePng: true }),
  mapLauncher: onFirstUse((module) => module.mapLauncher, { installedApps: true, showMarker: true }),
  notifications,
  biometrics,
  screenPrivacy,
  network,
};
