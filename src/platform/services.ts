import { appExit } from './app_exit';
import { appInfo } from './app_info';
import { launcher } from './launcher';
import { locator } from './locator';
import { preferences } from './preferences';
import { secureStore } from './secure_store';
import { storeOpener } from './store_opener';
import type { AppServices } from './types';
import { generateUuid } from './uuid';

export type { AppServices };

export const realServices: AppServices = {
  preferences,
  secureStore,
  locator,
  generateUuid,
  launcher,
  appInfo,
  storeOpener,
  appExit,
  fetch: (input, init) => fetch(input, init),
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
