// Native-module mocks shared by every component test live here.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  digestStringAsync: require('./src/test_support/node_digest').nodeDigestStringAsync,
}));

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(async () => {
    throw new Error('no position in tests');
  }),
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// The native web view as a plain view: a test reads and calls its props.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { WebView: (props: object) => createElement(View, props) };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'th-TH', languageCode: 'th' }]),
}));

// No test prints diagnostics; a test that checks them sets a sink of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/utils/log').setLogSink(null);

// Views rendered without the app shell find the app's translations too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-i18next').setI18n(require('./src/utils/i18n').i18n);

// Pages and the English texts are loaded on first use in the app; tests render them at once.
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await require('./src/app/pages').preloadPages();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await require('./src/utils/i18n').loadLanguage('en-US');
});

// The query layer batches its updates with a zero timeout; under fake timers
// that would wait for the test to advance the clock. A resolved promise is
// not faked, so updates arrive as they would on a device.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => {
  void Promise.resolve().then(callback);
});
