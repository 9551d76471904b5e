/*
 * Checks what ending a session forgets, whom it tells and in which order, and how far marking
 * reads as out of date reaches. The tests work on the one shared `session`, partly through
 * `CommonUtils` and `licensePlateState`, so they also rely on these showing the same state.
 */
import { QueryClient } from '@tanstack/query-core';

import { LicensePlate } from '../models/license_plate';
import { fakeServices } from '../test_support/fake_services';
import { CommonUtils } from '../utils/common_utils';
import { licensePlateState } from '../utils/states/license_plate_state';
import { storageKeys } from '../utils/storage';
import { session } from './session';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

beforeEach(() => CommonUtils.resetForTests());

describe('endSession', () => {
  test('forgets the PIN, the contract in memory and on the device, and every read; keeps the device', async () => {
    const services = fakeServices({ storedUuid: 'device-7' });
    services.stored.set(storageKeys.mainHpNo.key, '6601000731');
    session.configure(services, { showCouldNotLaunch: () => undefined });
    CommonUtils._uuid = 'device-7';
    CommonUtils._ip = '203.0.113.7';
    CommonUtils._pin = '123456';
    licensePlateState.setValue(plate);
    const reads = session.readCache(() => new QueryClient());
    reads.setQueryData(['contract', '6601000731', 'installment'], 'record');
    const heard: (string | undefined)[] = [];
    // Subscribed after the plate is set, so the list holds just what `endSession` causes: one call
    // without a contract.
    licensePlateState.subscribe((value) => heard.push(value?.hpno));

    // The removal from storage comes last and is asynchronous, so the check of `stored` needs this
    // await.
    await session.endSession('logout');

    expect(CommonUtils._pin).toBeUndefined();
    expect(licensePlateState.value).toBeUndefined();
    expect(heard).toEqual([undefined]);
    expect(services.stored.has(storageKeys.mainHpNo.key)).toBe(false);
    expect(reads.getQueryCache().getAll()).toEqual([]);
    expect([CommonUtils._uuid, CommonUtils._ip, services.secure.get(storageKeys.uuid.key)]).toEqual(['device-7', '203.0.113.7', 'device-7']);
  });

  test('every listener hears why, while the session is still there; a failing one stops nothing', async () => {
    session.configure(fakeServices(), { showCouldNotLaunch: () => undefined });
    CommonUtils._pin = '123456';
    const heard: string[] = [];
    // Listeners run in the order they were added, so this error comes before the second one's
    // turn. It is never removed here and throws at the logout too.
    session.onEnd(() => {
      throw new Error('a listener that fails');
    });
    const stop = session.onEnd((reason) => heard.push(`${reason} ${String(session.pin)}`));
    await session.endSession('pin_changed');
    stop();
    await session.endSession('logout');
    // The PIN in the text proves that listeners run before it is cleared; after `stop`, the logout
    // adds no entry.
    expect(heard).toEqual(['pin_changed 123456']);
    expect(session.pin).toBeUndefined();
  });

  test('a change marks only the reads under its key out of date', () => {
    const reads = session.readCache(() => new QueryClient());
    reads.setQueryData(['contract', 'A', 'address', 'id'], 1);
    reads.setQueryData(['contract', 'B', 'address', 'id'], 2);
    // Query keys match by prefix: these three parts cover A's four-part key, while B differs in
    // the second part.
    session.invalidate(['contract', 'A', 'address']);
    expect(reads.getQueryState(['contract', 'A', 'address', 'id'])?.isInvalidated).toBe(true);
    expect(reads.getQueryState(['contract', 'B', 'address', 'id'])?.isInvalidated).toBe(false);
  });
});
