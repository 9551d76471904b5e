import type { FilesToSave, SaveOutcome } from '../utils/document_saver';

// Device services as the core sees them. Adapters in this folder implement them
// for the phone and the browser; tests hand in fakes. Interfaces only.

export type { FilesToSave, SaveOutcome };

/** Key-value preferences on the device (AsyncStorage / localStorage). */
export interface Preferences {
  /** The stored text, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Resolves true when the value was written. */
  setString(key: string, value: string): Promise<boolean>;
  /** Resolves true when the key is gone. */
  remove(key: string): Promise<boolean>;
  /** The stored text at once, where the platform can answer without waiting (the browser); absent elsewhere. */
  peekString?(key: string): string | null;
}

/** Encrypted storage (Keychain / Keystore) for credentials such as the device identifier "UUID". */
export interface SecureStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  /** Resolves true when the key is gone. */
  remove(key: string): Promise<boolean>;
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

/** Files handed to the platform to store for the user: three lists of the same length. */
/** The platform side of the document saver. */
export interface DocumentSaver {
  /** Resolves once every file is stored, or nothing was because the customer cancelled; rejects when a file was not stored (a revoked grant, a full disk…). */
  saveMultipleFiles(files: FilesToSave): Promise<SaveOutcome>;
}

/** A file handed to the phone's share sheet (the browser's share, else its download). */
export interface FileToShare {
  data: Uint8Array;
  fileName: string;
  mimeType: string;
  /** The share sheet's title, in the language shown. */
  title: string;
}

/** "shared": a share sheet took it (whatever the customer did there); "downloaded": the browser saved it instead; "cancelled": the customer closed the browser's share. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to other apps (the bank's app, a chat, the gallery). */
export interface FileSharer {
  /** Rejects when the file could not be handed over. */
  share(file: FileToShare): Promise<ShareOutcome>;
}

/** The phone's clipboard. */
export interface TextClipboard {
  /** Rejects when the text was not copied. */
  copyText(text: string): Promise<void>;
}

export interface JpegPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** Decodes, resizes and encodes pictures (EXIF orientation applied on decode). */
export interface ImageCodec {
  /**
   * The picture at `uri` (file, content, blob or data URI), upright, as a
   * JPEG whose longer side is `longerSide` pixels (smaller pictures are
   * enlarged), the other side in proportion and cut to a whole pixel;
   * `quality` from 0 to 1. Rejects when the file is no picture the
   * platform's decoder reads.
   */
  toJpeg(uri: string, options: { longerSide: number; quality: number }): Promise<JpegPicture>;
}

/** A file the customer picked on the device. */
export interface PickedFile {
  /** Where it is read from: a file:, content:, blob: or data: URI. */
  uri: string;
  /** Its name as the customer knows it: the last segment of its path. */
  name: string;
  /** As the platform tells it, when it does. */
  mimeType?: string;
}

/** What a picker answers: the files picked, nothing (the customer cancelled), or a refused permission. */
export type PickOutcome =
  | { status: 'picked'; files: PickedFile[] }
  | { status: 'cancelled' }
  | { status: 'refused' };

export type PictureSource = 'camera' | 'gallery';

/** Takes one picture with the camera or picks one from the gallery, at full size. */
export interface PicturePicker {
  /** The camera asks for its permission first; a refusal answers "refused" and opens nothing. */
  pickPicture(source: PictureSource): Promise<PickOutcome>;
}

/** Picks files from the device, offering pictures (a picked file says its type, when the platform tells it). */
export interface FilePicker {
  /** Any number of files; never "refused" (the system's file picker needs no permission). */
  pickFiles(): Promise<PickOutcome>;
}

/** A mounted view to capture: the ref object of a native view (a DOM node on the web build). */
export type CaptureTarget = { current: unknown };

/** Renders a view on screen into a picture. */
export interface ViewCapture {
  /**
   * The view, whose size on screen is `size`, as a PNG drawn at the size it is
   * kept (its longer side `longerSide` pixels, the other in proportion); resolves with its URI.
   */
  capturePng(view: CaptureTarget, size: { width: number; height: number }, longerSide: number): Promise<string>;
}

/** A map application the device can open. */
export interface MapApp {
  id: string;
  name: string;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
}

/** Lists the map applications and asks one to show a place. */
export interface MapLauncher {
  installedApps(): Promise<MapApp[]>;
  showMarker(app: MapApp, marker: MapMarker): Promise<void>;
}

/** A local notification reminding the customer of a coming instalment. */
export interface ReminderNotice {
  /** When it goes out. */
  at: Date;
  title: string;
  body: string;
  /** The contract it is for: a tap on it opens that contract's instalments after sign-in. */
  hpno: string;
}

/** Local notifications scheduled on the device; no push server. */
export interface ReminderNotifications {
  /** False where the platform has none (the browser): nothing is scheduled there. */
  readonly available: boolean;
  /**
   * True when the app may show notifications, asking the customer first if he
   * was not asked yet. `channel` names them in the system's settings (Android).
   */
  requestPermission(channel: string): Promise<boolean>;
  /** Cancels every reminder the app scheduled, then schedules these. */
  replaceAll(notices: readonly ReminderNotice[], channel: string): Promise<void>;
  /** Cancels every reminder the app scheduled. */
  cancelAll(): Promise<void>;
  /**
   * `listener` gets the contract of each reminder the customer taps, the one
   * that started the app included; returns its removal.
   */
  onTapped(listener: (hpno: string) => void): () => void;
}

/** How the phone's biometric check of a kept PIN ended. */
export type UnlockOutcome =
  | { status: 'unlocked'; pin: string }
  /** The customer closed the check. */
  | { status: 'cancelled' }
  /** Not recognised, locked out, or the check could not run. */
  | { status: 'failed' }
  /** Nothing kept, or what was kept is void (a fingerprint or face enrolled since). */
  | { status: 'none' };

/** The PIN kept in the secure store behind the phone's biometric check. */
export interface BiometricLock {
  /** True where the phone has a fingerprint or a face enrolled (never in the browser). */
  enrolled(): Promise<boolean>;
  /** Keeps `pin` behind the check (Android asks for the check now); false when it was not kept. */
  keepPin(pin: string, prompt: string): Promise<boolean>;
  /** Asks for the check (with `prompt`) and reads the kept PIN. */
  unlockPin(prompt: string): Promise<UnlockOutcome>;
  /** Forgets the kept PIN. */
  clearPin(): Promise<void>;
}

/**
 * Keeps what the private pages show (PIN, one-time password, personal data)
 * out of screenshots, screen recordings and the app switcher.
 */
export interface ScreenPrivacy {
  /**
   * Refuses screenshots and screen recordings until every key that asked is
   * allowed again. On Android this is the window's secure flag, which also
   * blanks the app's picture in the app switcher.
   */
  preventCapture(key: string): Promise<void>;
  allowCapture(key: string): Promise<void>;
  /**
   * `listener` hears false when the app leaves the front (the app switcher,
   * another app, the lock screen) and true when it is back; returns its
   * removal. Never heard in the browser.
   */
  onFrontChange(listener: (inFront: boolean) => void): () => void;
}

/** Whether the phone has a connection now, to tell a service that does not answer from a phone that is offline. */
export interface Network {
  /** True when online, false when offline, undefined when the platform cannot tell. */
  online(): Promise<boolean | undefined>;
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** MD5 of a text's UTF-8 bytes, as 32 lower-case hex digits. */
export type Md5Hex = (text: string) => Promise<string>;

/** Every device service of the app, one name per adapter; the UI reaches them through `services()`. */
export interface AppServices {
  preferences: Preferences;
  secureStore: SecureStore;
  locator: Locator;
  generateUuid: UuidGenerator;
  /** The card payment's checksum digest (src/platform/md5.ts). */
  md5Hex: Md5Hex;
  launcher: Launcher;
  appInfo: AppInfo;
  storeOpener: StoreOpener;
  appExit: AppExit;
  /** Plain HTTP outside the SOAP service (the IP echo). */
  fetch: FetchFunction;
  /** Which platform the app runs on. */
  platform: PlatformName;
  documentSaver: DocumentSaver;
  fileSharer: FileSharer;
  clipboard: TextClipboard;
  imageCodec: ImageCodec;
  picturePicker: PicturePicker;
  filePicker: FilePicker;
  viewCapture: ViewCapture;
  mapLauncher: MapLauncher;
  notifications: ReminderNotifications;
  biometrics: BiometricLock;
  screenPrivacy: ScreenPrivacy;
  network: Network;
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
