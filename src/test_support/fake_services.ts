// One in-memory fake per device service, for every test (core, back office,
// components). Plain TypeScript: it runs in Node as well as under jest-expo.
import { scaledSize } from '../platform/image_codec';
import type { AppServices, MapApp, MapMarker, PickOutcome, PictureSource, PlatformName, Position, ReminderNotice } from '../platform/types';
import { storageKeys } from '../utils/storage';
import { nodeDigestStringAsync } from './node_digest';

/** The fakes, with what they were asked to do. */
export interface FakeServices extends AppServices {
  /** What the network service answers now (undefined: the phone cannot tell). */
  online: boolean | undefined;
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
  /** Files the document saver stored, in order. */
  saved: { data: Uint8Array; fileName: string; mimeType: string }[];
  /** Files handed to the share sheet, in order. */
  shared: { data: Uint8Array; fileName: string; mimeType: string; title: string }[];
  /** Texts copied to the clipboard, in order. */
  copied: string[];
  /** Save calls the document saver refused. */
  refusedSaves: number;
  /** Save calls the customer cancelled (no folder chosen). */
  cancelledSaves: number;
  /** Pictures the codec was asked for. */
  encoded: { uri: string; longerSide: number; quality: number }[];
  /** What the pickers were asked for, in order. */
  pickRequests: (PictureSource | 'files')[];
  /** Views captured. */
  captures: { width: number; height: number; longerSide: number }[];
  /** Markers sent to map applications, in order. */
  markers: (MapMarker & { app: string })[];
  /** The reminders scheduled now, in the order they were scheduled. */
  scheduled: ReminderNotice[];
  /** How many times every reminder was cancelled (a replacement included). */
  cancelled: number;
  /** How many times the notification permission was asked for, and the channel named. */
  permissionRequests: string[];
  /** The customer taps a reminder of contract `hpno`. */
  tapReminder(hpno: string): void;
  /** The PIN kept behind the biometric check, if any. */
  keptPin: string | undefined;
  /** The prompts of the biometric checks asked for, in order. */
  biometricPrompts: string[];
  /** A fingerprint or face is enrolled on the phone: the kept PIN is void. */
  enrolNewBiometric(): void;
  /** The keys under which screen capture is refused now (none: screenshots are allowed). */
  captureRefusedBy: Set<string>;
  /** The app leaves the front (the app switcher, another app) or comes back to it. */
  setInFront(inFront: boolean): void;
}

/** How the phone's biometric check of the fake answers. */
export type BiometricCheck = 'pass' | 'cancel' | 'fail';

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
  /** Preferences kept by an earlier run, by key. */
  storedPreferences?: Record<string, string>;
  /** Replaces the secure store's write (e.g. one that refuses). */
  secureWrite?: (key: string, value: string) => Promise<boolean>;
  /** Answers of the IP echo; default 200 "203.0.113.7". */
  fetch?: AppServices['fetch'];
  /** Whether the platform lets the app end itself (Android). Default true. */
  canExit?: boolean;
  /** UUIDs as the generator hands them out; default a counter in canonical form. */
  uuid?: (n: number) => string;
  /** Default "android". */
  platform?: PlatformName;
  /** How many of the next save calls the document saver refuses. */
  failingSaves?: number;
  /** How many of the next save calls the customer cancels, as when he closes Android's folder chooser (after the refused ones). */
  cancelledSaves?: number;
  /** What the share sheet answers; "fails" rejects. Default "shared". */
  shareOutcome?: 'shared' | 'downloaded' | 'cancelled' | 'fails';
  /** The clipboard refuses every text. */
  clipboardFails?: boolean;
  /** Capturing a view fails. */
  captureFails?: boolean;
  /** The size of a captured picture in pixels; default 370 × 560. */
  capturedSize?: { width: number; height: number };
  /** The installed map applications; default none. */
  mapApps?: MapApp[];
  /** The size of the picture behind a URI, for the codec; default `capturedSize`. */
  pictureSizes?: Record<string, { width: number; height: number }>;
  /** URIs the codec cannot read as pictures (a PDF, a broken photo). */
  unreadablePictures?: string[];
  /** The bytes the codec answers; default FAKE_JPEG. */
  jpeg?: Uint8Array;
  /** What the camera, the gallery and the file picker answer, one outcome per request; then "cancelled". */
  picks?: Partial<Record<PictureSource | 'files', PickOutcome[]>>;
  /** The customer refuses notifications when asked; default he allows them. */
  refuseNotifications?: boolean;
  /** The phone has a fingerprint or a face enrolled; default none. */
  biometricsEnrolled?: boolean;
  /** A PIN kept behind the biometric check by an earlier run. */
  keptPin?: string;
  /** How the next biometric checks end, one per check (reading the kept PIN); then "pass". */
  biometricChecks?: BiometricCheck[];
  /** Keeping a PIN fails (the customer cancelled Android's check). */
  keepPinFails?: boolean;
  /** What the phone says of its connection; default it cannot tell. Tests may change `fakes.online` later. */
  online?: boolean;
}

/** The bytes a JPEG starts and ends with: enough for a test to tell one. */
export const FAKE_JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

export function fakeServices(options: FakeServiceOptions = {}): FakeServices {
  const stored = new Map<string, string>();
  const secure = new Map<string, string>();
  if (options.savedLanguage !== undefined && options.savedLanguage !== null) stored.set(storageKeys.language.key, options.savedLanguage);
  if (options.storedUuid !== undefined) secure.set(storageKeys.uuid.key, options.storedUuid);
  for (const [key, value] of Object.entries(options.storedPreferences ?? {})) stored.set(key, value);
  const position = options.position;
  let failingSaves = options.failingSaves ?? 0;
  let cancelledSaves = options.cancelledSaves ?? 0;
  const capturedSize = options.capturedSize ?? { width: 370, height: 560 };
  const tapListeners = new Set<(hpno: string) => void>();
  const frontListeners = new Set<(inFront: boolean) => void>();
  const checks = [...(options.biometricChecks ?? [])];
  const picks = Object.fromEntries(Object.entries(options.picks ?? {}).map(([source, list]) => [source, [...list]])) as FakeServiceOptions['picks'] & object;
  const fakes: FakeServices = {
    stored,
    secure,
    opened: [],
    fetched: [],
    storePagesOpened: 0,
    exits: 0,
    generated: 0,
    saved: [],
    shared: [],
    copied: [],
    refusedSaves: 0,
    cancelledSaves: 0,
    encoded: [],
    pickRequests: [],
    captures: [],
    markers: [],
    scheduled: [],
    cancelled: 0,
    permissionRequests: [],
    tapReminder: (hpno) => {
      for (const listener of [...tapListeners]) listener(hpno);
    },
    keptPin: options.keptPin,
    biometricPrompts: [],
    enrolNewBiometric: () => {
      fakes.keptPin = undefined;
    },
    captureRefusedBy: new Set(),
    setInFront: (inFront) => {
      for (const listener of [...frontListeners]) listener(inFront);
    },
    preferences: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
        return true;
      },
      remove: async (key) => {
        stored.delete(key);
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
      remove: async (key) => {
        secure.delete(key);
        return true;
      },
    },
    locator: {
      currentPosition: typeof position === 'function' ? position : async () => position ?? null,
    },
    generateUuid: () => {
      fakes.generated += 1;
      return options.uuid?.(fakes.generated) ?? `00000000-0000-4000-8000-${String(fakes.generated).padStart(12, '0')}`;
    },
    md5Hex: (text) => nodeDigestStringAsync('MD5', text),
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
    platform: options.platform ?? 'android',
    documentSaver: {
      saveMultipleFiles: async ({ dataList, fileNameList, mimeTypeList }) => {
        if (failingSaves > 0) {
          failingSaves -= 1;
          fakes.refusedSaves += 1;
          throw new Error('the folder no longer takes files');
        }
        if (cancelledSaves > 0) {
          cancelledSaves -= 1;
          fakes.cancelledSaves += 1;
          return 'cancelled';
        }
        dataList.forEach((data, i) => fakes.saved.push({ data, fileName: fileNameList[i]!, mimeType: mimeTypeList[i]! }));
        return 'saved';
      },
    },
    fileSharer: {
      share: async (file) => {
        if (options.shareOutcome === 'fails') throw new Error('no share sheet');
        fakes.shared.push(file);
        return options.shareOutcome ?? 'shared';
      },
    },
    clipboard: {
      copyText: async (text) => {
        if (options.clipboardFails) throw new Error('the clipboard refused the text');
        fakes.copied.push(text);
      },
    },
    imageCodec: {
      toJpeg: async (uri, { longerSide, quality }) => {
        fakes.encoded.push({ uri, longerSide, quality });
        if (options.unreadablePictures?.includes(uri)) throw new Error(`Not a picture this device can read: ${uri}`);
        const { width, height } = options.pictureSizes?.[uri] ?? capturedSize;
        return { bytes: options.jpeg ?? FAKE_JPEG, ...scaledSize(width, height, longerSide) };
      },
    },
    picturePicker: {
      pickPicture: async (source) => {
        fakes.pickRequests.push(source);
        return picks[source]?.shift() ?? { status: 'cancelled' };
      },
    },
    filePicker: {
      pickFiles: async () => {
        fakes.pickRequests.push('files');
        return picks.files?.shift() ?? { status: 'cancelled' };
      },
    },
    viewCapture: {
      capturePng: async (_view, size, longerSide) => {
        if (options.captureFails) throw new Error('the view is not on screen');
        fakes.captures.push({ ...size, longerSide });
        return 'data:image/png;base64,iVBORw0KGgo=';
      },
    },
    mapLauncher: {
      installedApps: async () => [...(options.mapApps ?? [])],
      showMarker: async (app, marker) => {
        fakes.markers.push({ app: app.id, ...marker });
      },
    },
    notifications: {
      available: (options.platform ?? 'android') !== 'web',
      requestPermission: async (channel) => {
        fakes.permissionRequests.push(channel);
        return !options.refuseNotifications;
      },
      replaceAll: async (notices) => {
        fakes.cancelled += 1;
        fakes.scheduled = [...notices];
      },
      cancelAll: async () => {
        fakes.cancelled += 1;
        fakes.scheduled = [];
      },
      onTapped: (listener) => {
        tapListeners.add(listener);
        return () => tapListeners.delete(listener);
      },
    },
    biometrics: {
      enrolled: async () => (options.platform ?? 'android') !== 'web' && (options.biometricsEnrolled ?? false),
      keepPin: async (pin, prompt) => {
        fakes.biometricPrompts.push(prompt);
        if (options.keepPinFails) return false;
        fakes.keptPin = pin;
        return true;
      },
      unlockPin: async (prompt) => {
        if (fakes.keptPin === undefined) return { status: 'none' };
        fakes.biometricPrompts.push(prompt);
        const check = checks.shift() ?? 'pass';
        if (check === 'cancel') return { status: 'cancelled' };
        if (check === 'fail') return { status: 'failed' };
        return { status: 'unlocked', pin: fakes.keptPin };
      },
      clearPin: async () => {
        fakes.keptPin = undefined;
      },
    },
    screenPrivacy: {
      preventCapture: async (key) => {
        fakes.captureRefusedBy.add(key);
      },
      allowCapture: async (key) => {
        fakes.captureRefusedBy.delete(key);
      },
      onFrontChange: (listener) => {
        frontListeners.add(listener);
        return () => frontListeners.delete(listener);
      },
    },
    online: options.online,
    network: {
      online: async () => fakes.online,
    },
  };
  return fakes;
}
