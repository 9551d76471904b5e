// Device services as the core sees them. Adapters in this folder implement them
// for the phone and the browser; tests hand in fakes. Interfaces only.

/** Key-value preferences on the device (AsyncStorage / localStorage). */
export interface Preferences {
  /** The stored text, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Resolves true when the value was written. */
  setString(key: string, value: string): Promise<boolean>;
  /** The stored text at once, where the platform can answer without waiting (the browser); absent elsewhere. */
  peekString?(key: string): string | null;
}

/** Encrypted storage (Keychain / Keystore) for credentials such as the device identifier "UUID". */
export interface SecureStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** Current position at the lowest accuracy; null when refused or unavailable. */
export interface Locator {
  currentPosition(): Promise<Position | null>;
}

/** Canonical lower-case RFC 4122 version 4 UUID. */
export type UuidGenerator = () => string;

export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface AppInfo {
  /** The installed application's version name, e.g. "1.0.0". */
  versionName(): Promise<string>;
}

export interface StoreOpener {
  /** Opens the application's page in the platform's app store. */
  openStorePage(ids: { androidAppId: string; iOSAppId: string }): Promise<void>;
}

export interface AppExit {
  /** Ends the app where the platform lets it (Android); false where it cannot (iOS, the browser). */
  exit(): boolean;
}

export type PlatformName = 'android' | 'ios' | 'web';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** Every device service of the app, one name per adapter; the UI reaches them through `services()`. */
export interface AppServices {
  preferences: Preferences;
  secureStore: SecureStore;
  locator: Locator;
  generateUuid: UuidGenerator;
  launcher: Launcher;
  appInfo: AppInfo;
  storeOpener: StoreOpener;
  appExit: AppExit;
  /** Plain HTTP outside the SOAP service (the IP echo). */
  fetch: FetchFunction;
}

/** What the card gateway's web view is given: react-native-webview on phones, a sandboxed iframe on the web. */
export interface PaymentWebViewProps {
  /** The page to show; until it is given, an empty page. */
  uri?: string;
  /** Origins ("https://host[:port]") the view may go to besides `uri`; any other address is refused inside it. */
  allowedOrigins: readonly string[];
  /** Called once, when the view can load a page. */
  onReady(): void;
  /**
   * The view refused to go to `url`; `tapped` when the customer tapped a link
   * to it (then the page may open it elsewhere).
   */
  onRefused(url: string, tapped: boolean): void;
  testID: string;
  accessibilityLabel: string;
}
