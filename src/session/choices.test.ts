/*
 * Checks how the phone's choices are read, changed and announced, against a fake device storage.
 * The store under test is one object shared by the tests, and the session reset between them does
 * not empty it. It reads again only when the session holds a different services object, so a test
 * first fills and configures a fresh fake through the helper, then loads or sets.
 */
import { fakeServices, type FakeServices } from '../test_support/fake_services';
import { storageKeys } from '../utils/storage';
import { defaultChoices, phoneChoices } from './choices';
import { session } from './session';

function phone(stored: Record<string, string> = {}): FakeServices {
  const fakes = fakeServices();
  for (const [key, value] of Object.entries(stored)) fakes.stored.set(key, value);
  session.configure(fakes);
  return fakes;
}

afterEach(() => session.resetForTests());

describe('phoneChoices', () => {
  test('a phone that kept nothing has the defaults: no reminders (3 days before once on), no biometric sign-in', async () => {
    phone();
    expect(await phoneChoices.load()).toEqual(defaultChoices);
    expect(defaultChoices).toEqual({ reminders: false, reminderDays: 3, biometricSignIn: false, biometricAsked: false, biometricPinKept: false });
  });

  test.each([
    ['what was kept', { reminders: 'on', reminderDays: '7', biometricSignIn: 'on', biometricAsked: '1', biometricPinKept: '1' },
      { reminders: true, reminderDays: 7, biometricSignIn: true, biometricAsked: true, biometricPinKept: true }],
    ['values it does not know as the defaults', { reminders: 'yes', reminderDays: '5', biometricSignIn: 'true', biometricAsked: 'x', biometricPinKept: '' }, defaultChoices],
  ])('reads %s', async (_case, stored, expected) => {
    // The fake is filled by storage key, so the table's field names are turned into keys first.
    phone(Object.fromEntries(Object.entries(stored).map(([name, value]) => [storageKeys[name as keyof typeof storageKeys].key, value])));
    expect(await phoneChoices.load()).toEqual(expected);
  });

  test('a change is seen at once, told to listeners and kept on the phone under its key', async () => {
    const fakes = phone();
    const seen: boolean[] = [];
    const stop = phoneChoices.subscribe(() => seen.push(phoneChoices.current().reminders));
    expect(await phoneChoices.set({ reminders: true, reminderDays: 1 })).toBe(true);
    stop();
    expect(phoneChoices.current()).toMatchObject({ reminders: true, reminderDays: 1 });
    // Only the last value is checked: `set` loads first, so the listener hears the stored false
    // before the new true.
    expect(seen.at(-1)).toBe(true);
    // Only the two changed choices are written; the other three leave no key behind.
    expect(Object.fromEntries(fakes.stored)).toEqual({ reminders: 'on', reminderDays: '1' });
    expect(await phoneChoices.load()).toMatchObject({ reminders: true, reminderDays: 1 });
  });

  test('other device services (another start) read their own', async () => {
    phone({ reminders: 'on' });
    expect((await phoneChoices.load()).reminders).toBe(true);
    phone();
    expect((await phoneChoices.load()).reminders).toBe(false);
  });
});
