/*
 * Checks the platform adapters by calling each as the app would and comparing its answer with the
 * expected one. Phone and browser variants are imported side by side, so one Jest run covers both.
 * Phone tests queue one-time answers on mocked modules, while browser tests swap a property of
 * globalThis and put the original back afterwards. Where the wording of a diagnostic matters, the
 * log sink is turned into an array that the test reads once the call has settled. The later tests
 * compare generated strings and HTML, or load modules into a registry of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { getNetworkStateAsync } from 'expo-network';

// The lint resolver prefers .web.ts, so it takes both imports for one file.
// eslint-disable-next-line import/no-duplicates
import { locator } from './locator';
// eslint-disable-next-line import/no-duplicates
import { locator as webLocator } from './locator.web';
import { Linking } from 'react-native';

// eslint-disable-next-line import/no-duplicates
import { network } from './network';
// eslint-disable-next-line import/no-duplicates
import { network as webNetwork } from './network.web';
import { launcher } from './launcher';
import { blockedPage, framePolicy, holderDocument } from './payment_web_view.web';
import { preferences } from './preferences';
import { secureStore as webSecureStore } from './secure_store.web';
import { storePageUrl } from './store_opener';
import { generateUuid } from './uuid.web';
import { setLogSink } from '../utils/log';

/** Collects the diagnostic lines of one test instead of printing them. */
function captureDiagnostics(): string[] {
  const lines: string[] = [];
  // The sink keeps filling the array after it is returned, so a test calls this before the code it
  // examines and reads the lines afterwards.
  setLogSink((line) => lines.push(line));
  return lines;
}

// Runs after tests that captured nothing too, so no test has to remember to take its sink away.
afterEach(() => setLogSink(null));

// babel-jest lifts this call above the imports, so the network adapter already gets the mock. With
// no answer queued the mock returns undefined, hence each phone case below queues its own.
jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

const ids = { androidAppId: 'co.th.zyl.x', iOSAppId: '1234567890' };

// The web row expects the Android id in its address; the iOS id appears in the ios row alone.
test.each([
  ['android', 'market://details?id=co.th.zyl.x'],
  ['ios', 'itms-apps://apps.apple.com/app/id1234567890'],
  ['web', 'https://play.google.com/store/apps/details?id=co.th.zyl.x'],
])('the store page on %s is %s', (os, url) => {
  expect(storePageUrl(os, ids)).toBe(url);
});

describe('web secure store', () => {
  // The descriptor is kept rather than the value, so a getter goes back as a getter. It is
  // undefined where the environment has no localStorage, and the property is then deleted.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  function useStorage(storage: Partial<Storage> | undefined) {
    // Properties made by defineProperty are not configurable by default; without the flag the next
    // redefinition or the delete in afterEach would throw a TypeError.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  }

  test('keeps the device identifier under "UUID" in localStorage', async () => {
    const items = new Map<string, string>();
    // A Map answers undefined for a missing key where Storage answers null, hence `?? null`.
    useStorage({ getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) });
    expect(await webSecureStore.getString('UUID')).toBeNull();
    expect(await webSecureStore.setString('UUID', 'abc')).toBe(true);
    // Looks into the map itself: a round trip through the adapter would also pass if reading and
    // writing both altered the key in the same way.
    expect(items.get('UUID')).toBe('abc');
    expect(await webSecureStore.getString('UUID')).toBe('abc');
  });

  test.each([
    ['storage that refuses writes', { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } }],
    ['no storage at all', undefined],
  ])('reports a failed write with %s', async (_name, storage) => {
    useStorage(storage);
    const lines = captureDiagnostics();
    expect(await webSecureStore.setString('UUID', 'abc')).toBe(false);
    expect(await webSecureStore.getString('UUID')).toBeNull();
    // `storage` also selects the expectation. A refused write leaves a line with the key and the
    // error's message; with no storage the joined lines must be the empty string, so that case
    // stays silent.
    expect(lines.join('\n')).toMatch(storage ? /write of UUID failed: QuotaExceededError/ : /^$/);
  });
});

test('preferences report a failed write as false', async () => {
  // Fails one write only: HP1 is refused, and the second call falls through to the mock's usual
  // behaviour, so HP2 can be read back.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  const lines = captureDiagnostics();
  expect(await preferences.setString('mainHpNo', 'HP1')).toBe(false);
  // Comparing the whole array proves there is one line, and that it names the key but not the
  // value HP1.
  expect(lines).toEqual(['Preferences write of mainHpNo failed: disk full']);
  expect(await preferences.setString('mainHpNo', 'HP2')).toBe(true);
  expect(await preferences.getString('mainHpNo')).toBe('HP2');
});

describe('phone locator', () => {
  test('a refused permission gives no position and asks for none', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never);
    expect(await locator.currentPosition()).toBeNull();
    // Counts calls since the mock was last cleared, and nothing in this file clears it, so the
    // granted case, which does make the call, has to stand after this one.
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a granted permission asks for the lowest accuracy', async () => {
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'granted' } as never);
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockResolvedValueOnce({ coords: { latitude: 13.75, longitude: 100.5 } } as never);
    // The answer is flat: latitude and longitude are lifted out of `coords`.
    expect(await locator.currentPosition()).toEqual({ latitude: 13.75, longitude: 100.5 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Lowest });
  });
});

describe('browser locator', () => {
  const original = globalThis.navigator;
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true }));

  function useGeolocation(geolocation: Partial<Geolocation> | undefined) {
    // Replaces the whole navigator, so during these tests every property but `geolocation` is
    // gone.
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
  }

  test.each([
    ['a position', (ok: PositionCallback) => ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition), { latitude: 1, longitude: 2 }],
    ['a refusal', (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1 } as GeolocationPositionError), null],
  ])('turns %s into its answer', async (_name, answer, expected) => {
    // The row's function serves as getCurrentPosition itself and calls one of its callbacks at
    // once, so the answer arrives before the adapter's call to it has returned.
    useGeolocation({ getCurrentPosition: answer });
    expect(await webLocator.currentPosition()).toEqual(expected);
  });

  test('gives no position without geolocation', async () => {
    useGeolocation(undefined);
    expect(await webLocator.currentPosition()).toBeNull();
  });
});

describe('whether the phone is online', () => {
  // The answer has three values. Reachability lowers a connected phone to false only when it is
  // known to be false: connected with null still gives true. Undefined means that it cannot be
  // told, which callers must keep apart from offline.
  test.each([
    ['connected, the internet reached', { isConnected: true, isInternetReachable: true }, true],
    ['connected, not known yet whether the internet is reached', { isConnected: true, isInternetReachable: null }, true],
    ['connected to a network that leads nowhere', { isConnected: true, isInternetReachable: false }, false],
    ['no network', { isConnected: false, isInternetReachable: false }, false],
    ['nothing known', { isConnected: null, isInternetReachable: null }, undefined],
  ])('phone, %s', async (_name, state, online) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValueOnce(state as never);
    expect(await network.online()).toBe(online);
  });

  test('phone, a state that cannot be read: it cannot tell', async () => {
    // Called for its effect alone: anything logged about the rejection stays out of the test
    // output.
    captureDiagnostics();
    jest.mocked(getNetworkStateAsync).mockRejectedValueOnce(new Error('no module'));
    expect(await network.online()).toBeUndefined();
  });

  const original = globalThis.navigator;
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true }));

  // A missing flag must give undefined; converting `onLine` to a boolean would wrongly report such
  // a browser as offline.
  test.each([
    ['online', { onLine: true }, true],
    ['offline', { onLine: false }, false],
    ['without the flag', {}, undefined],
  ])('browser, %s', async (_name, navigator, online) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(await webNetwork.online()).toBe(online);
  });
});

test('the launcher names no address in its diagnostics, only the kind', async () => {
  const lines = captureDiagnostics();
  const url = 'https://pay.bank.example/return?ref=6601000731&token=s3cr3t';
  // The rejection carries the full address in its message, so a diagnostic that copied the message
  // would fail here. Only the scheme and the error's name may appear.
  jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error(`Unable to open URL: ${url}`));
  expect(await launcher.canOpenURL(url)).toBe(false);
  expect(lines).toEqual(['Cannot tell whether a https address opens (Error)']);
});

test('browser UUIDs are canonical lower-case version 4', () => {
  // A repeated value would collapse in the Set and bring its size below 20.
  const values = new Set(Array.from({ length: 20 }, generateUuid));
  expect(values.size).toBe(20);
  // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, the digits
  // whose top two bits are 10, the standard variant.
  for (const value of values) expect(value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

describe('web payment view', () => {
  test('lets its frame go only to the allowed origins and its data address, which cannot break out of the frame tag', () => {
    // Unescaped, the quote in this address would end the src attribute and the rest would become
    // markup.
    const uri = 'data:text/html;charset=utf-8,"></iframe><script>alert(1)</script>';
    const holder = holderDocument(uri, ['https://pay.bank.example', 'https://zyl.example'], 'Bank "payment" page');
    // The holder's own policy includes `data:` because the frame may start on a data address; the
    // `csp` attribute checked next, meant for the framed pages, leaves it out.
    expect(holder).toContain('content="frame-src https://pay.bank.example https://zyl.example data:"');
    expect(holder).toContain(
      '<iframe credentialless title="Bank &quot;payment&quot; page" sandbox="allow-scripts allow-forms allow-same-origin" csp="frame-src https://pay.bank.example https://zyl.example" src="data:text/html;charset=utf-8,&quot;>&lt;/iframe>&lt;script>',
    );
    expect(holder.match(/<script/g)).toBeNull();
  });

  test('keeps the frames nested in the bank pages on the allowed origins, without data addresses', () => {
    expect(framePolicy(['https://pay.bank.example'])).toBe('frame-src https://pay.bank.example');
    // CSP keywords carry their quotes: a bare none would be read as a host name.
    expect(framePolicy([])).toBe("frame-src 'none'");
  });

  test('says a refused address was not opened on a page of its own, without script', () => {
    const page = blockedPage('หน้านี้ <ไม่ได้> เปิด & "ปิด"', 'th-TH');
    expect(page).toContain('<html lang="th-TH">');
    // Quotes stay as they are here, since the text stands between tags and not inside an attribute
    // as the holder's title does.
    expect(page).toContain('<p id="payment_address_blocked">หน้านี้ &lt;ไม่ได้&gt; เปิด &amp; "ปิด"</p>');
    expect(page.match(/<script/g)).toBeNull();
  });
});

describe('the adapters no start-up step calls', () => {
  test("come with their first use: a call loads their module and answers with the adapter's own answer", () =>
    jest.isolateModulesAsync(async () => {
      const { realServices } = jest.requireActual<typeof import('./services')>('./services');
      // A function, so that looking at the module does not load it before md5Hex has been called.
      const later = () => Object.keys(jest.requireActual<object>('./later_adapters'));
      // The digest is the well-known MD5 test value for "abc".
      expect(await realServices.md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
      expect(later()).toEqual(expect.arrayContaining(['documentSaver', 'imageCodec', 'launcher', 'mapLauncher', 'md5Hex', 'storeOpener', 'viewCapture']));
      // Every method of each, as the interfaces name them.
      expect(Object.keys(realServices.mapLauncher).sort()).toEqual(['installedApps', 'showMarker']);
      expect(Object.keys(realServices.launcher).sort()).toEqual(['canOpenURL', 'openURL']);
    }));
});
