import type { QueryClient, QueryKey } from '@tanstack/query-core';

import { connectBackOffice, send, type Credentials } from '../back_office/client';
import type { Outcome } from '../back_office/outcome';
import { requests } from '../back_office/requests';
import type { LicensePlate } from '../models/license_plate';
import type { AppServices } from '../platform/types';
import { ipLiteral } from '../utils/ip_address';
import { log } from '../utils/log';
import { Settings } from '../utils/settings';
import { deviceStorage } from '../utils/storage';
import { ChosenContract, type ContractChoice } from './chosen_contract';

/** What the records carry as the address when the IP echo could not be read. */
const FAILED_IP = 'FailedToLoadIp';

/**
 * Why a session ended; the first page after it may say so. `reload`: the
 * browser loaded the app again over a signed-in page (a new run, no session).
 */
export const endReasons = ['logout', 'pin_changed', 'pin_reset', 'registered', 'restart', 'reload'] as const;
export type EndReason = (typeof endReasons)[number];

/** True for a text that names one of the ends (one read back from the browser's storage, say). */
export const isEndReason = (value: string | undefined): value is EndReason => (endReasons as readonly (string | undefined)[]).includes(value);

/** The ends after which a PIN kept behind the biometric check no longer holds. */
export const newPinReasons: ReadonlySet<EndReason> = new Set<EndReason>(['pin_changed', 'pin_reset', 'registered']);

type EndListener = (reason: EndReason) => void;

/** The device's identity and the signed-in PIN, as the session keeps them. */
interface Identity {
  uuid?: string;
  ip?: string;
  location?: string;
  pin?: string;
  isRegistered?: boolean;
}

/** What the session holds, for tests that start from a given one. */
export interface SessionValues extends Identity {
  contract?: LicensePlate;
}

/** Shortest round-trip decimal; an integral value keeps ".0" (13 → "13.0"). */
export function formatCoordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The one owner of what a run of the app knows about its customer: the
 * device services, the device's identity (identifier, address, location),
 * the signed-in PIN, the chosen contract, and what was read from the back
 * office. Nothing else writes them. `identify` finds the device at start;
 * `signIn` and `finishRegistration` are the ways in, `endSession` the only
 * way out of the signed-in area: it forgets everything that belongs to the
 * customer and keeps what belongs to the device.
 */
export class Session {
  private adapters: AppServices | undefined;
  private values: Identity = { isRegistered: false };
  private tapped: string | undefined;
  private readonly chosen = new ChosenContract();
  private reads: QueryClient | undefined;
  private readonly endListeners = new Set<EndListener>();
  private identified: Promise<void> = Promise.resolve();
  private lookups: Promise<void> = Promise.resolve();
  private registering: Promise<boolean> = Promise.resolve(false);

  /** Hands in the device services: once at start, or per test. */
  configure(adapters: AppServices): void {
    this.adapters = adapters;
  }

  /** The device services. */
  get services(): AppServices {
    if (this.adapters === undefined) throw new Error('The session has no device services yet: configure it at start-up');
    return this.adapters;
  }

  /** True once device services were handed in. */
  get configured(): boolean {
    return this.adapters !== undefined;
  }

  /** The device identifier sent with every request. */
  get uuid(): string | undefined {
    return this.values.uuid;
  }

  /** The device's public address, as the echo service told it. */
  get ip(): string | undefined {
    return this.values.ip;
  }

  /** Latitude, a comma and longitude. */
  get location(): string | undefined {
    return this.values.location;
  }

  /** True once this device's identifier is stored (a completed registration). */
  get isRegistered(): boolean {
    return this.values.isRegistered ?? false;
  }

  /** The signed-in customer's PIN. */
  get pin(): string | undefined {
    return this.values.pin;
  }

  /** True while a customer is signed in. */
  get signedIn(): boolean {
    return this.values.pin !== undefined;
  }

  /** What every request's header carries, as it is now. */
  get credentials(): Credentials {
    const { uuid, ip, location, pin } = this.values;
    return { uuid, ip, location, pin };
  }

  /** The chosen contract, to read and to follow. */
  get contract(): ContractChoice {
    return this.chosen;
  }

  // The device, at start

  /**
   * Starts the lookups of the device's identity (its stored identifier, its
   * address, its location) and returns without waiting for them.
   */
  identify(): void {
    const services = this.services;
    this.identified = this.loadUuid(services);
    this.lookups = Promise.all([this.loadIp(services), this.loadLocation(services), this.identified]).then(() => undefined);
  }

  /**
   * Settles when the device identifier started by the last `identify` has
   * been read, so that a request sent at start-up carries it (the address
   * and the location may take much longer and are not waited for).
   */
  deviceIdentified(): Promise<void> {
    return this.identified;
  }

  /** Settles when the lookups started by the last `identify` have finished (tests, diagnostics). */
  lookupsSettled(): Promise<void> {
    return this.lookups;
  }

  private async loadIp(services: AppServices): Promise<void> {
    try {
      const reply = await services.fetch(Settings.ipEchoUrl);
      if (reply.status !== 200) {
        log.info(`IP lookup answered ${reply.status}`);
        return;
      }
      const ip = ipLiteral(await reply.text());
      if (ip === undefined) log.info('IP lookup answered no address');
      this.values.ip = ip ?? FAILED_IP;
    } catch (error) {
      this.values.ip = FAILED_IP;
      log.info('IP lookup failed', error);
    }
  }

  private async loadLocation(services: AppServices): Promise<void> {
    try {
      const position = await services.locator.currentPosition();
      if (position !== null) this.values.location = `${formatCoordinate(position.latitude)},${formatCoordinate(position.longitude)}`;
      else log.info('Location unavailable');
    } catch (error) {
      log.info('Location lookup failed', error);
    }
  }

  private async loadUuid(services: AppServices): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await deviceStorage(services).get('uuid');
    } catch (error) {
      log.error('Reading the device identifier failed', error);
    }
    if (stored !== null && stored !== '') {
      this.values.uuid = stored;
      this.values.isRegistered = true;
    } else {
      this.values.isRegistered = false;
      this.values.uuid = services.generateUuid();
    }
  }

  // The ways in

  /** Signs the customer in with `pin`; on success it is the session's PIN. */
  async signIn(pin: string): Promise<Outcome> {
    const outcome = await send(requests.signIn, { pin });
    if (outcome.ok) this.values.pin = pin;
    return outcome;
  }

  /**
   * The last step of a registration: the new PIN. On success it is the
   * session's PIN and the device identifier is stored (not waited for:
   * `registrationStored` settles when it is).
   */
  async finishRegistration(pin: string): Promise<Outcome> {
    const outcome = await send(requests.registrationPin, { pin });
    if (outcome.ok) {
      this.values.pin = pin;
      this.registering = this.storeRegistration();
    }
    return outcome;
  }

  /** Settles when the storing started by the last registration is done: true when the identifier was stored. */
  registrationStored(): Promise<boolean> {
    return this.registering;
  }

  private async storeRegistration(): Promise<boolean> {
    const services = this.services;
    const { uuid } = this.values;
    // Without an identifier there is nothing to store; the next requests get a new one.
    if (uuid === undefined) {
      this.values.uuid = services.generateUuid();
      return false;
    }
    let stored = false;
    try {
      stored = await deviceStorage(services).set('uuid', uuid);
    } catch (error) {
      log.error('Storing the device identifier failed', error);
    }
    if (stored) this.values.isRegistered = true;
    return stored;
  }

  // The signed-in area

  /** The customer chose `plate` (the back office has checked it). */
  chooseContract(plate: LicensePlate): void {
    this.chosen.set(plate);
  }

  /** Keeps the number of the first contract of the customer's list on the device ("mainHpNo"). */
  async keepFirstContract(first: LicensePlate): Promise<void> {
    const { hpno } = first;
    if (hpno === undefined) return;
    const saved = await deviceStorage(this.services).set('mainHpNo', hpno);
    if (!saved) log.error('mainHpNo not saved');
  }

  /** A reminder of contract `hpno` was tapped: its instalments open once the customer has signed in and chosen it. */
  reminderTapped(hpno: string): void {
    this.tapped = hpno;
  }

  /** The contract of the reminder tapped last, once: it is forgotten as it is taken. */
  takeTappedReminder(): string | undefined {
    const hpno = this.tapped;
    this.tapped = undefined;
    return hpno;
  }

  /** The cache of reads, made by `make` the first time it is asked for (the first signed-in page). */
  readCache(make: () => QueryClient): QueryClient {
    this.reads ??= make();
    return this.reads;
  }

  /** Marks the reads under `key` as out of date: a page showing them reads again, others when next shown. */
  invalidate(key: QueryKey): void {
    void this.reads?.invalidateQueries({ queryKey: key });
  }

  // The way out

  /** `listener` runs whenever a session ends (before its values are forgotten); returns its removal. */
  onEnd(listener: EndListener): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /**
   * Ends the customer's session: every listener is told (the navigation
   * returns to a fresh login page, whatever was scheduled is cancelled),
   * then the PIN, the chosen contract (in memory and on the device) and every
   * read are forgotten.
   */
  async endSession(reason: EndReason): Promise<void> {
    for (const listener of [...this.endListeners]) {
      try {
        listener(reason);
      } catch (error) {
        log.error('Ending the session', error);
      }
    }
    this.values.pin = undefined;
    this.chosen.clear();
    if (this.reads !== undefined) {
      void this.reads.cancelQueries();
      this.reads.clear();
    }
    if (this.adapters === undefined) return;
    const removed = await deviceStorage(this.adapters)
      .remove('mainHpNo')
      .catch(() => false);
    if (!removed) log.error('mainHpNo not removed');
  }

  // Tests

  /** Forgets everything, device services included, and starts from `values` (tests). */
  resetForTests(values: SessionValues = {}): void {
    this.adapters = undefined;
    const { contract, ...rest } = values;
    this.values = { isRegistered: false, ...rest };
    this.tapped = undefined;
    this.chosen.clear();
    if (contract !== undefined) this.chosen.set(contract);
    this.reads?.clear();
    this.reads = undefined;
    this.endListeners.clear();
    this.identified = Promise.resolve();
    this.lookups = Promise.resolve();
    this.registering = Promise.resolve(false);
  }
}

/** The session of this run of the app. */
export const session = new Session();

// The back office's requests carry the session's values, and its documents go through the session's device services.
connectBackOffice({
  credentials: () => session.credentials,
  documentSaver: () => session.services.documentSaver,
  imageCodec: () => session.services.imageCodec,
  online: () => session.services.network.online(),
});

/** The device services of the session. */
export function services(): AppServices {
  return session.services;
}
