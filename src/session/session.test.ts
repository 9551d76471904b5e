/*
 * Drives the one shared session through a customer's run: finding the device, signing in or
 * registering, holding a contract and ending. The reset before each test keeps values from leaking
 * into the next, and it also drops the device services, so `configure` has to come after it.
 * Sign-in and registration go through the real client and stop at the transport, where a spy hands
 * back reply records. Lookups and the storing of the identifier run in the background, so tests
 * wait on the session's own promises before they check the results.
 */
import { QueryClient } from '@tanstack/query-core';

import { send } from '../back_office/client';
import { requests } from '../back_office/requests';
import * as transport from '../back_office/transport';
import { LicensePlate } from '../models/license_plate';
import type { FetchFunction, Position } from '../platform/types';
import { fakeServices, type FakeServiceOptions, type FakeServices } from '../test_support/fake_services';
import { Settings } from '../utils/settings';
import { storageKeys } from '../utils/storage';
import { session } from './session';

const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');

/**
 * `options` is spread last, so a test can replace the position or the identifier generator;
 * without that, the first generated identifier is "generated-1".
 */
function fakes(options: FakeServiceOptions = {}): FakeServices {
  return fakeServices({ position: { latitude: 13.7563, longitude: 100.5018 }, uuid: (n) => `generated-${n}`, ...options });
}

/**
 * `identify` returns at once, so the wait for all three lookups is needed before the address,
 * location or identifier can be checked.
 */
async function identified(f: FakeServices): Promise<void> {
  session.configure(f);
  session.identify();
  await session.lookupsSettled();
}

beforeEach(() => session.resetForTests());
afterEach(() => jest.restoreAllMocks());

describe('identify', () => {
  test('first start: a fresh identifier, not stored, not registered', async () => {
    const f = fakes();
    await identified(f);
    // A generated identifier stays in memory until a registration completes, so secure storage has
    // no entry yet.
    expect([session.uuid, session.isRegistered, f.secure.has('UUID')]).toEqual(['generated-1', false, false]);
    expect([session.ip, session.location]).toEqual(['203.0.113.7', '13.7563,100.5018']);
  });

  test('a stored identifier is reused and marks the device registered', async () => {
    const f = fakes({ storedUuid: '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b' });
    await identified(f);
    // Zero generated identifiers shows that the stored one was used without calling the generator.
    expect([session.uuid, session.isRegistered, f.generated]).toEqual(['6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b', true, 0]);
  });

  test('returns before any lookup answers', () => {
    // None of the three lookups can settle, so waiting for `lookupsSettled` here would hang; the
    // values are checked straight after the call.
    const never = new Promise<never>(() => undefined);
    const f = fakes({ fetch: () => never, position: () => never });
    f.secureStore.getString = () => never;
    session.configure(f);
    session.identify();
    expect([session.uuid, session.ip, session.location, session.isRegistered]).toEqual([undefined, undefined, undefined, false]);
  });

  test('asks the IP-echo service of the settings', async () => {
    const urls: string[] = [];
    await identified(fakes({ fetch: async (url) => (urls.push(url), new Response('198.51.100.2')) }));
    expect(urls).toEqual([Settings.ipEchoUrl]);
  });

  test.each<[string, FetchFunction, string | undefined]>([
    ['status 200: the body', async () => new Response('198.51.100.2', { status: 200 }), '198.51.100.2'],
    ['status 200: the address trimmed', async () => new Response(' 2001:db8::7\r\n', { status: 200 }), '2001:db8::7'],
    ['status 200: a field separator in it', async () => new Response('198.51.100.2;1,2', { status: 200 }), 'FailedToLoadIp'],
    ['status 200: a login page', async () => new Response('<html><body>Sign in\n</body></html>', { status: 200 }), 'FailedToLoadIp'],
    ['status 500: unchanged', async () => new Response('oops', { status: 500 }), undefined],
    ['status 404: unchanged', async () => new Response('', { status: 404 }), undefined],
    ['no network', async () => Promise.reject(new TypeError('fetch failed')), 'FailedToLoadIp'],
    ['any other error', async () => Promise.reject(new Error('bad URL')), 'FailedToLoadIp'],
  ])('IP lookup, %s', async (_name, fetch, ip) => {
    await identified(fakes({ fetch }));
    expect(session.ip).toBe(ip);
  });

  // 13 becomes "13.0", while 0.1 + 0.2 keeps all its digits. A refusal and a failure both leave
  // the location undefined; unlike the address, it has no failure text.
  test.each<[string, () => Promise<Position | null>, string | undefined]>([
    ['integral values keep ".0"', async () => ({ latitude: 13, longitude: 100.5 }), '13.0,100.5'],
    ['shortest round-trip form', async () => ({ latitude: 0.1 + 0.2, longitude: -71.0599 }), '0.30000000000000004,-71.0599'],
    ['refused permission', async () => null, undefined],
    ['a failing service', async () => Promise.reject(new Error('denied')), undefined],
  ])('location, %s', async (_name, position, location) => {
    await identified(fakes({ position }));
    expect(session.location).toBe(location);
  });

  test('without configured services it fails with a clear message', () => {
    // The services are read before any lookup starts, so the error is thrown synchronously and not
    // as a rejected promise.
    expect(() => session.identify()).toThrow(/configure/);
  });
});

describe('the ways in', () => {
  let replies: string[];
  let sent: string[];

  beforeEach(() => {
    sent = [];
    replies = [];
    // Each record is kept in `sent` and answered from `replies` in order; an empty queue gives the
    // A2000 record, so a test queues only the replies it cares about.
    jest.spyOn(transport, 'postTextRecord').mockImplementation(async (record) => {
      sent.push(record);
      return replies.shift() ?? 'ZylM;x;y;A2000';
    });
  });

  // With `pin` undefined the device has an identifier but nobody is signed in yet.
  function signedIn(pin: string | undefined, options: FakeServiceOptions = {}): FakeServices {
    session.resetForTests({ uuid: 'fresh-uuid', pin });
    const f = fakes(options);
    session.configure(f);
    return f;
  }

  test('a successful sign-in keeps the typed PIN for the later requests', async () => {
    signedIn(undefined);
    replies.push('ZylM;x;y;A0154');
    expect(await session.signIn('246810')).toMatchObject({ ok: true });
    await send(requests.installments, { hpno: 'HP01' });
    // `sent[0]` is the sign-in and `sent[1]` the request after it; field 4, counted from 0,
    // carries the PIN.
    expect([session.pin, sent[1]!.split(';')[4]]).toEqual(['246810', '246810']);
  });

  // The session starts with 135790, so a refused 999999 that overwrote it would show.
  test.each([
    ['a wrong PIN', 'ZylM;x;y;E0150;Wrong PIN'],
    ['an unreadable reply', 'ZylM;x'],
  ])('a sign-in with %s leaves the PIN as it was', async (_name, reply) => {
    signedIn('135790');
    replies.push(reply);
    expect(await session.signIn('999999')).toMatchObject({ ok: false });
    expect(session.pin).toBe('135790');
  });

  test('a sign-in that finds no network leaves the PIN as it was', async () => {
    signedIn('135790');
    // Replaces the queued replies for this test. The client turns the thrown `Offline` into an
    // outcome, so `signIn` resolves instead of rejecting.
    jest.spyOn(transport, 'postTextRecord').mockRejectedValue(new transport.Offline());
    expect(await session.signIn('999999')).toEqual({ ok: false, problem: { kind: 'offline' } });
    expect(session.pin).toBe('135790');
  });

  test('the end of a registration keeps the PIN and stores the device identifier without waiting', async () => {
    let finishWrite: (ok: boolean) => void = () => undefined;
    // The write stays pending until `finishWrite` is called, which lets the test look at the
    // session between the accepted PIN and the stored identifier.
    const setString = jest.fn((_key: string, _value: string) => new Promise<boolean>((resolve) => (finishWrite = resolve)));
    signedIn(undefined, { secureWrite: setString });
    replies.push('ZylM;x;y;A0142');

    expect(await session.finishRegistration('111222')).toMatchObject({ ok: true });
    expect(session.pin).toBe('111222');
    expect(setString).toHaveBeenCalledWith('UUID', 'fresh-uuid');
    // The PIN already holds, but the device counts as registered only after the write has reported
    // true.
    expect(session.isRegistered).toBe(false);

    finishWrite(true);
    await expect(session.registrationStored()).resolves.toBe(true);
    expect(session.isRegistered).toBe(true);
  });

  test.each<[string, (key: string, value: string) => Promise<boolean>]>([
    ['reports failure', async () => false],
    ['throws', async () => Promise.reject(new Error('keystore locked'))],
  ])('a store that %s: the registration is not stored, the identifier kept', async (_name, write) => {
    signedIn(undefined, { secureWrite: write });
    replies.push('ZylM;x;y;A0142');
    await session.finishRegistration('111222');
    // A write that throws also ends as false, so a caller waiting here has no rejection to handle.
    await expect(session.registrationStored()).resolves.toBe(false);
    expect([session.isRegistered, session.uuid]).toEqual([false, 'fresh-uuid']);
  });

  test('a refused registration PIN keeps nothing', async () => {
    const f = signedIn(undefined);
    replies.push('ZylM;x;y;E0140;No');
    await session.finishRegistration('111222');
    // The refusal means no storing was started, so secure storage can be checked without waiting.
    expect([session.pin, f.secure.has('UUID')]).toEqual([undefined, false]);
  });
});

describe('the contract', () => {
  test('the first contract of a list is kept on the device by its number; one without a number is not', async () => {
    const f = fakes();
    session.configure(f);
    await session.keepFirstContract(plate);
    expect(f.stored.get(storageKeys.mainHpNo.key)).toBe('6601000731');
    // Emptied so that a key found afterwards could only come from the second call.
    f.stored.clear();
    await session.keepFirstContract(new LicensePlate('สมชาย ใจดี'));
    expect(f.stored.has(storageKeys.mainHpNo.key)).toBe(false);
  });

  test('a tapped reminder is taken once', () => {
    session.reminderTapped('6601000731');
    // The array is evaluated left to right: the first call takes the number and forgets it, the
    // second finds nothing.
    expect([session.takeTappedReminder(), session.takeTappedReminder()]).toEqual(['6601000731', undefined]);
  });
});

describe('endSession', () => {
  test('forgets the PIN, the contract in memory and on the device, and every read; keeps the device', async () => {
    const services = fakeServices({ storedUuid: 'device-7' });
    services.stored.set(storageKeys.mainHpNo.key, '6601000731');
    session.resetForTests({ uuid: 'device-7', ip: '203.0.113.7', pin: '123456', contract: plate });
    session.configure(services);
    // The session keeps the client made here, so `reads` is the very cache that `endSession`
    // clears.
    const reads = session.readCache(() => new QueryClient());
    reads.setQueryData(['contract', '6601000731', 'installment'], 'record');
    const heard: (string | undefined)[] = [];
    session.contract.subscribe((value) => heard.push(value?.hpno));

    await session.endSession('logout');

    expect(session.pin).toBeUndefined();
    expect(session.contract.value).toBeUndefined();
    // One entry only: the contract was set before the subscription, and clearing it notifies once
    // with undefined.
    expect(heard).toEqual([undefined]);
    expect(services.stored.has(storageKeys.mainHpNo.key)).toBe(false);
    expect(reads.getQueryCache().getAll()).toEqual([]);
    // The identifier and the address belong to the device, so they outlive the customer's session.
    expect([session.uuid, session.ip, services.secure.get(storageKeys.uuid.key)]).toEqual(['device-7', '203.0.113.7', 'device-7']);
  });

  test('every listener hears why, while the session is still there; a failing one stops nothing', async () => {
    session.resetForTests({ pin: '123456' });
    session.configure(fakeServices());
    const heard: string[] = [];
    // Registered first, so it throws before the second listener has its turn; errors are caught
    // per listener.
    session.onEnd(() => {
      throw new Error('a listener that fails');
    });
    const stop = session.onEnd((reason) => heard.push(`${reason} ${String(session.pin)}`));
    await session.endSession('pin_changed');
    stop();
    await session.endSession('logout');
    // The PIN in the text shows that listeners run before it is forgotten. The logout is missing
    // because the listener was removed before it.
    expect(heard).toEqual(['pin_changed 123456']);
    expect(session.pin).toBeUndefined();
  });

  test('a change marks only the reads under its key out of date', () => {
    const reads = session.readCache(() => new QueryClient());
    reads.setQueryData(['contract', 'A', 'address', 'id'], 1);
    reads.setQueryData(['contract', 'B', 'address', 'id'], 2);
    // The key works as a prefix: it matches the entry for A that ends in "id", but not the one for
    // B. The mark is set synchronously, so nothing is awaited.
    session.invalidate(['contract', 'A', 'address']);
    expect(reads.getQueryState(['contract', 'A', 'address', 'id'])?.isInvalidated).toBe(true);
    expect(reads.getQueryState(['contract', 'B', 'address', 'id'])?.isInvalidated).toBe(false);
  });
});
