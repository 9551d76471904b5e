import type { AppServices } from '../platform/types';
import { session } from '../session/session';
import { log } from './log';
import { Settings } from './settings';
import { deviceStorage } from './storage';
import { readDatasetPacket } from './xml';

export type { SessionUi } from '../session/session';

/** One row of a dataset packet: column name → value, undefined when the row lacks the attribute. */
export type DatasetRow = Record<string, string | undefined>;

/** Shortest round-trip decimal; an integral value keeps ".0" (13 → "13.0"). */
export function formatCoordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// A column named "__proto__" is defined rather than assigned, so it stays a plain entry.
function put<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function hasOwn(row: Record<string, string>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(row, name);
}


function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The session context as the rest of the app has always known it: its values
 * are the session's (src/session/session.ts), which owns and ends them; here
 * are the lookups that fill them at start and the shared helpers.
 */
export class CommonUtils {
  static get _uuid(): string | undefined {
    return session.uuid;
  }
  static set _uuid(value: string | undefined) {
    session.uuid = value;
  }
  static get _ip(): string | undefined {
    return session.ip;
  }
  static set _ip(value: string | undefined) {
    session.ip = value;
  }
  static get _location(): string | undefined {
    return session.location;
  }
  static set _location(value: string | undefined) {
    session.location = value;
  }
  static get _pin(): string | undefined {
    return session.pin;
  }
  static set _pin(value: string | undefined) {
    session.pin = value;
  }
  static get _isRegistered(): boolean {
    return session.isRegistered;
  }
  static set _isRegistered(value: boolean) {
    session.isRegistered = value;
  }

  private static lookups: Promise<void> = Promise.resolve();
  private static identified: Promise<void> = Promise.resolve();
  private static registering: Promise<boolean> = Promise.resolve(false);

  /** Forgets the session and the lookups (tests). */
  static resetForTests(): void {
    session.resetForTests();
    CommonUtils.lookups = Promise.resolve();
    CommonUtils.identified = Promise.resolve();
    CommonUtils.registering = Promise.resolve(false);
  }

  private static get platform(): AppServices & { showCouldNotLaunch: (url: string) => void } {
    return session.services;
  }

  /** Starts the IP, location and device-identifier lookups and returns without waiting for them. */
  static async initialize(): Promise<void> {
    const services = CommonUtils.platform;
    CommonUtils.identified = CommonUtils.loadUuid(services);
    CommonUtils.lookups = Promise.all([
      CommonUtils.loadIp(services),
      CommonUtils.loadLocation(services),
      CommonUtils.identified,
    ]).then(() => undefined);
  }

  /**
   * Settles when the device identifier started by the last initialize has
   * been read, so that a request sent at start-up carries it (the IP and the
   * location may take much longer and are not waited for).
   */
  static deviceIdentified(): Promise<void> {
    return CommonUtils.identified;
  }

  /** Settles when the lookups started by the last initialize have finished (tests, diagnostics). */
  static lookupsSettled(): Promise<void> {
    return CommonUtils.lookups;
  }

  private static async loadIp(services: AppServices): Promise<void> {
    try {
      const reply = await services.fetch(Settings.ipEchoUrl);
      if (reply.status === 200) {
        CommonUtils._ip = await reply.text();
      } else {
        log.info(`IP lookup answered ${reply.status}`);
      }
    } catch {
      CommonUtils._ip = 'FailedToLoadIp';
      log.info('IP lookup failed');
    }
  }

  private static async loadLocation(services: AppServices): Promise<void> {
    try {
      const position = await services.locator.currentPosition();
      if (position !== null) {
        CommonUtils._location = `${formatCoordinate(position.latitude)},${formatCoordinate(position.longitude)}`;
      } else {
        log.info('Location unavailable');
      }
    } catch {
      log.info('Location lookup failed');
    }
  }

  private static async loadUuid(services: AppServices): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await deviceStorage(services).get('uuid');
    } catch {
      log.info('Reading the device identifier failed');
    }
    if (stored !== null && stored !== '') {
      CommonUtils._uuid = stored;
      CommonUtils._isRegistered = true;
    } else {
      CommonUtils._isRegistered = false;
      CommonUtils._uuid = services.generateUuid();
    }
  }

  /** Stores the device identifier after a completed registration; true when it was stored. */
  static register(): Promise<boolean> {
    CommonUtils.registering = CommonUtils.storeRegistration();
    return CommonUtils.registering;
  }

  /**
   * Settles when the storing started by the last `register` is done (true
   * when it was stored): the registration's last request starts it without
   * waiting, and the page after it waits here.
   */
  static registrationStored(): Promise<boolean> {
    return CommonUtils.registering;
  }

  private static async storeRegistration(): Promise<boolean> {
    if (CommonUtils._uuid === undefined) return CommonUtils.uuIdFailed();
    let stored = false;
    try {
      stored = await deviceStorage(CommonUtils.platform).set('uuid', CommonUtils._uuid);
    } catch {
      log.info('Storing the device identifier failed');
    }
    if (!stored) return CommonUtils.uuIdFailed();
    CommonUtils._isRegistered = true;
    return true;
  }

  /** Makes sure a device identifier exists; always false. */
  static uuIdFailed(): boolean {
    if (CommonUtils._uuid === undefined) CommonUtils._uuid = CommonUtils.platform.generateUuid();
    return false;
  }

  /** Opens a tel:, mailto:, https: … URL, or shows the "Could not launch " dialog. */
  static async launchURL(url: string): Promise<void> {
    const { launcher, showCouldNotLaunch } = CommonUtils.platform;
    let canOpen = false;
    try {
      canOpen = await launcher.canOpenURL(url);
    } catch {
      canOpen = false;
    }
    if (!canOpen) {
      showCouldNotLaunch(url);
      return;
    }
    try {
      await launcher.openURL(url);
    } catch {
      showCouldNotLaunch(url);
    }
  }

  /**
   * Column name → its distinct values over all rows, sorted by character code.
   * A row lacking a column's attribute adds nothing to that column (the lists feed pickers).
   * Throws when the text is not well-formed XML.
   */
  static xmlDataToList(xml: string): Record<string, string[]> {
    const { columns, rows } = readDatasetPacket(xml);
    const result: Record<string, string[]> = {};
    for (const name of columns) {
      const values = new Set<string>();
      for (const row of rows) {
        if (hasOwn(row, name)) values.add(row[name]!);
      }
      put(result, name, [...values].sort(byCharCode));
    }
    return result;
  }

  /** One map per row, column name → value (undefined when the row lacks it). Throws on malformed XML. */
  static xmlDataToMap(xml: string): DatasetRow[] {
    const { columns, rows } = readDatasetPacket(xml);
    return rows.map((row) => {
      const map: DatasetRow = {};
      for (const name of columns) put(map, name, hasOwn(row, name) ? row[name] : undefined);
      return map;
    });
  }
}
