import { localStorageStore } from './local_storage';
import type { Preferences } from './types';

// In the browser the preferences are localStorage, which answers at once: the
// start-up can read the language choice before the first page is drawn.
export const preferences: Preferences = localStorageStore;
