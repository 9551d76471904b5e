/*
 * Runs the reminder notifications and the biometric PIN lock against mocked Expo modules, so no
 * device is needed. The notification tests check what is sent to the scheduler, when permission is
 * asked for, and how a tap becomes a contract number. The lock tests follow a PIN through keeping,
 * unlocking and clearing, then cover refusals, log output and which enrolment levels count. Mock
 * calls are cleared after every test, which lets assertions count calls from zero and read the
 * first recorded one.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { setLogSink } from '../utils/log';
import { biometrics, refusal } from './biometrics';
import * as Notifications from './expo_notifications';
import { notifications, REMINDER_CHANNEL, tappedContract } from './notifications';

// Replaces the module that notifications.ts imports on first use, so the code under test and N
// below share the same mock functions. The two permission calls have no default answer: a test
// that reaches them must queue one.
jest.mock('./expo_notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
}));

const N = jest.mocked(Notifications);
/**
 * Channels are created only when Platform.OS is android; on any other value ensureChannel returns
 * early and the channel assertions would fail. The afterEach restore puts the real value back.
 */
const onAndroid = () => jest.replaceProperty(Platform, 'OS', 'android');
/**
 * Holds only the path tappedContract reads. The cast to never lets a test pass a payload of the
 * wrong type, such as a number.
 */
const tap = (hpno: unknown) => ({ notification: { request: { content: { data: { hpno } } } } }) as never;

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  setLogSink(null);
});

describe('phone notifications', () => {
  test('replacing the reminders cancels every one, then schedules each at its date on the reminders channel (Android), with its contract', async () => {
    onAndroid();
    const at = new Date('2027-03-12T02:00:00Z');
    await notifications.replaceAll([{ at, title: 'Instalment due soon', body: 'The instalment …', hpno: '6601000731' }], 'Due-date reminders');
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(REMINDER_CHANNEL, { name: 'Due-date reminders', importance: 5 });
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Instalment due soon', body: 'The instalment …', data: { hpno: '6601000731' } },
      trigger: { type: 'date', date: at, channelId: REMINDER_CHANNEL },
    });
  });

  // Columns: case, current permission, answer to the prompt, expected result, number of prompts.
  // Rows that must not prompt queue no answer, so an unexpected prompt would resolve to undefined
  // and fail on reading granted.
  test.each([
    ['granted already: not asked', { granted: true, canAskAgain: true }, undefined, true, 0],
    ['not asked yet: asked, and allowed', { granted: false, canAskAgain: true }, { granted: true }, true, 1],
    ['not asked yet: asked, and refused', { granted: false, canAskAgain: true }, { granted: false }, false, 1],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, undefined, false, 0],
  ])('permission %s', async (_case, current, answer, granted, asked) => {
    onAndroid();
    N.getPermissionsAsync.mockResolvedValueOnce(current as never);
    if (answer) N.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    expect(await notifications.requestPermission('Due-date reminders')).toBe(granted);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    // Android 13 and later show the prompt only once a channel exists.
    expect(N.setNotificationChannelAsync).toHaveBeenCalled();
  });

  // Only a string of 1 to 20 digits passes: the semicolon fails the pattern, and 6601000731 as a
  // number fails the type check although its digits are right.
  test.each([
    ['6601000731', '6601000731'],
    ['66010;00731', undefined],
    [6601000731, undefined],
    [undefined, undefined],
  ])('a tap on a reminder for %p opens contract %p', (hpno, expected) => {
    expect(tappedContract(tap(hpno))).toBe(expected);
  });

  test('the tap that started the app is told once, then every later tap', async () => {
    N.getLastNotificationResponseAsync.mockResolvedValueOnce(tap('6601000731'));
    const tapped: string[] = [];
    const stop = notifications.onTapped((hpno) => tapped.push(hpno));
    // onTapped returns before its module has loaded and the starting tap has been read. A zero
    // timeout lets those pending promises finish, so the first tap is delivered and the listener
    // registered before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tapped).toEqual(['6601000731']);
    expect(N.clearLastNotificationResponseAsync).toHaveBeenCalled();
    // The callback that onTapped registered is taken from the mock and called by hand, standing in
    // for a tap made while the app runs.
    const later = N.addNotificationResponseReceivedListener.mock.calls[0]![0];
    later(tap('6707000456'));
    expect(tapped).toEqual(['6601000731', '6707000456']);
    stop();
  });
});

describe('phone biometric lock', () => {
  test('the PIN is kept and read behind the check, in a keychain of its own', async () => {
    expect(await biometrics.keepPin('480315', 'Confirm')).toBe(true);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('keptPin', '480315', expect.objectContaining({ requireAuthentication: true, authenticationPrompt: 'Confirm' }));
    // The service name is taken from the recorded write and expected again in the read, so the
    // test requires the two to match without fixing the name itself.
    const { keychainService } = jest.mocked(SecureStore.setItemAsync).mock.calls[0]![2]!;
    expect(keychainService).not.toBeUndefined();
    expect(await biometrics.unlockPin('Sign in')).toEqual({ status: 'unlocked', pin: '480315' });
    expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith('keptPin', expect.objectContaining({ requireAuthentication: true, keychainService }));
    await biometrics.clearPin();
    expect(await biometrics.unlockPin('Sign in')).toEqual({ status: 'none' });
  });

  test.each([
    ['Android, the customer cancels', 'cancelled', 'Could not Authenticate the user: User canceled the authentication. Cancel'],
    ['iOS, the customer cancels', 'cancelled', 'User canceled the operation.'],
    ['a lockout', 'failed', 'Could not Authenticate the user: Lockout. Too many attempts'],
    ['iOS, not recognised', 'failed', 'Authentication failed. Provided passphrase/PIN is incorrect'],
  ])('%s: told as %s', async (_case, status, message) => {
    // One error goes through both unlockPin and refusal, so the status the customer's page gets
    // and the classifier's own answer cannot drift apart. The rows differ only in message text,
    // which is what separates a cancel from a failure here.
    const error = new Error(message);
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(error);
    expect(await biometrics.unlockPin('Sign in')).toEqual({ status });
    expect(refusal(error)).toBe(status);
  });

  test('a PIN not kept is told as false, with nothing of the PIN in the diagnostics', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The rejection carries the PIN in its message on purpose: logging that message as it stands
    // would put 480315 among the collected lines and fail the test.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Could not encrypt the value for key keptPin: 480315'));
    expect(await biometrics.keepPin('480315', 'Confirm')).toBe(false);
    expect(lines.join('\n')).not.toContain('480315');
  });

  // Level 2 is the telling case: it counts on iOS but not on Android, where level 3 is accepted.
  // Columns after the name: platform, hardware, enrolled, level, expected.
  test.each([
    // iOS tells a Face ID or Touch ID as level 2.
    ['iOS with Face ID: usable', 'ios', true, true, 2, true],
    ['Android with a strong fingerprint: usable', 'android', true, true, 3, true],
    ['Android with a weak face unlock only: not usable (the secure store would refuse it)', 'android', true, true, 2, false],
    ['a phone with nothing enrolled: not usable', 'android', true, false, 1, false],
    ['a phone without the hardware: not usable', 'ios', false, false, 0, false],
  ] as const)('%s', async (_case, os, hardware, enrolled, level, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    // These answers outlast a single call, unlike the Once variants above, so each row sets all
    // three and none depends on the row before.
    jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValue(hardware);
    jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValue(enrolled);
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level);
    expect(await biometrics.enrolled()).toBe(expected);
  });
});
