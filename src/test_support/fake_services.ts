// One in-memory fake per device service, for every test (core, back office,
// components). Plain TypeScript: it runs in Node as well as under jest-expo.
import type { AppServices, Position } from '../platform/types';
import { storageKeys } from '../utils/storage';

/** The fakes, with what they were asked to do. */
export interface FakeServices extends AppServices {
  /** Preferences (AsyncStorage) by key. */
  stored: Map<string, string>;
  /** The secure store by key. */
  secure: Map<string, string>;
  /** URLs handed to the launcher. */
  opened: string[];
  /** URLs fetched (the IP echo). */
  fetched: string[];
  storePagesOpened: number;
  exits: number;
  /** UUIDs generated so far. */
  generated: number;
}

export interface FakeServiceOptions {
  /** Where the device is; null when location is refused. Default: none. */
  position?: Position | null | (() => Promise<Position | null>);
  /** URLs that no application can open. */
  unopenable?: string[];
  /** Every URL opens in canOpenURL but openURL throws. */
  openFails?: boolean;
  version?: string;
  /** A language choice saved by an earlier run. */
  savedLanguage?: string | null;
  /** A device identifier stored by an earlier registration. */
  storedUuid?: string;
  /** Replaces the secure store's write (e.g. one that refuses). */
  secureWrite?: (key: string, value: string) => Promise<boolean>;
  /** Answers of the IP echo; default 200 "203.0.113.7". */
  fetch?: AppServices['fetch'];
  /** Whether the platform lets the app end itself (Android). Default true. */
  canExit?: boolean;
  /** UUIDs as the generator hands them out; default a counter in canonical form. */
  uuid?: (n: number) => string;
}

export function fakeServices(options: FakeServiceOptions = {}): FakeServices {
  const stored = new Map<string, string>();
  const secure = new Map<string, string>();
  if (options.savedLanguage !== undefined && options.savedLanguage !== null) stored.set(storageKeys.language.key, options.savedLanguage);
  if (options.storedUuid !== undefined) secure.set(storageKeys.uuid.key, options.storedUuid);
  const position = options.position;
  const fakes: FakeServices = {
    stored,
    secure,
    opened: [],
    fetched: [],
    storePagesOpened: 0,
    exits: 0,
    generated: 0,
    preferences: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
        return true;
      },
    },
    secureStore: {
      getString: async (key) => secure.get(key) ?? null,
      setString:
        options.secureWrite ??
        (async (key, value) => {
          secure.set(key, value);
          return true;
        }),
    },
    locator: {
      currentPosition: typeof position === 'function' ? position : async () => position ?? null,
    },
    generateUuid: () => {
      fakes.generated += 1;
      return options.uuid?.(fakes.generated) ?? `00000000-0000-4000-8000-${String(fakes.generated).padStart(12, '0')}`;
    },
    launcher: {
      canOpenURL: async (url) => !(options.unopenable ?? []).includes(url),
      openURL: async (url) => {
        if (options.openFails) throw new Error('no application took the URL');
        fakes.opened.push(url);
      },
    },
    appInfo: { versionName: async () => options.version ?? '1.0.0' },
    storeOpener: {
      openStorePage: async () => {
        fakes.storePagesOpened += 1;
      },
    },
    appExit: {
      exit: () => {
        fakes.exits += 1;
        return options.canExit ?? true;
      },
    },
    fetch: async (input, init) => {
      fakes.fetched.push(input);
      return options.fetch ? options.fetch(input, init) : new Response('203.0.113.7', { status: 200 });
    },
  };
  return fakes;
}
