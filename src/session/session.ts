import type { QueryClient, QueryKey } from '@tanstack/query-core';

import type { AppServices } from '../platform/types';
import { log } from '../utils/log';
import { deviceStorage } from '../utils/storage';
import { licensePlateState } from '../utils/states/license_plate_state';

/** What the session shows the customer itself. */
export interface SessionUi {
  /** The "Could not launch " dialog, for a URL no application can open. */
  showCouldNotLaunch: (url: string) => void;
}

/** Why a session ended; the first page after it may say so. */
export type EndReason = 'logout' | 'pin_changed' | 'pin_reset' | 'registered';

type EndListener = (reason: EndReason) => void;

/**
 * The one owner of what a run of the app knows about its customer: the
 * device services, the device's identity (identifier, address, location),
 * the signed-in PIN, the chosen contract, and what was read from the back
 * office. `endSession` is the only way out of the signed-in area; it forgets
 * everything that belongs to the customer and keeps what belongs to the
 * device.
 */
export class Session {
  private adapters: (AppServices & SessionUi) | undefined;

  /** The device identifier sent with every request. */
  uuid: string | undefined;
  /** The device's public address, as the echo service told it. */
  ip: string | undefined;
  /** Latitude, a comma and longitude. */
  location: string | undefined;
  /** True once this device's identifier is stored (a completed registration). */
  isRegistered = false;
  /** The signed-in customer's PIN. */
  pin: string | undefined;
  /** The contract of a reminder the customer tapped: its instalments open once he has signed in and chosen it. */
  tappedReminder: string | undefined;

  /** The chosen contract. */
  readonly contract = licensePlateState;

  private reads: QueryClient | undefined;
  private readonly endListeners = new Set<EndListener>();

  /** Hands in the device services and the session's own dialogs: once at start, or per test. */
  configure(adapters: AppServices, ui: SessionUi): void {
    this.adapters = { ...adapters, ...ui };
  }

  /** The device services. */
  get services(): AppServices & SessionUi {
    if (this.adapters === undefined) throw new Error('The session has no device services yet: configure it at start-up');
    return this.adapters;
  }

  /** True once device services were handed in. */
  get configured(): boolean {
    return this.adapters !== undefined;
  }

  /** True while a customer is signed in. */
  get signedIn(): boolean {
    return this.pin !== undefined;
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
    this.pin = undefined;
    this.contract.clear();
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

  /** Forgets everything, device services included (tests). */
  resetForTests(): void {
    this.adapters = undefined;
    this.uuid = undefined;
    this.ip = undefined;
    this.location = undefined;
    this.isRegistered = false;
    this.pin = undefined;
    this.tappedReminder = undefined;
    this.contract.clear();
    this.reads?.clear();
    this.reads = undefined;
    this.endListeners.clear();
  }
}

/** The session of this run of the app. */
export const session = new Session();

/** The device services of the session. */
export function services(): AppServices & SessionUi {
  return session.services;
}
