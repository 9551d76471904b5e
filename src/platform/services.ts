import { appExit } from './app_exit';
import { appInfo } from './app_info';
import { languageStore, type LanguageStore } from './language_store';
import { launcher } from './launcher';
import { locator } from './locator';
import { preferences } from './preferences';
import { secureStore } from './secure_store';
import type { AppExit, AppInfo, Launcher, Locator, Preferences, SecureStore, StoreOpener, UuidGenerator } from './types';
import { storeOpener } from './store_opener';
import { generateUuid } from './uuid';

/** Every device service of the app; the UI reaches them through `services()`. */
export interface AppServices {
  preferences: Preferences;
  secureStore: SecureStore;
  locator: Locator;
  generateUuid: UuidGenerator;
  launcher: Launcher;
  appInfo: AppInfo;
  storeOpener: StoreOpener;
  appExit: AppExit;
  languageStore: LanguageStore;
}

export const realServices: AppServices = {
  preferences,
  secureStore,
  locator,
  generateUuid,
  launcher,
  appInfo,
  storeOpener,
  appExit,
  languageStore,
};

let current: AppServices = realServices;

export function services(): AppServices {
  return current;
}

/** Tests hand in fakes; anything not given keeps the real adapter. */
export function setServices(replacements: Partial<AppServices>): void {
  current = { ...realServices, ...replacements };
}

export function resetServices(): void {
  current = realServices;
}
