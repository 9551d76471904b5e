/*
 * Drives the settings page through taps on the rendered app, with fakes for the back office and
 * the phone's services. Most cases start in openSettings, which freezes the date, lets the home
 * page read the instalment record and then opens the settings. Each tap goes through press, which
 * waits for the reminder queue, so that the assertions compare the screen, the stored preferences
 * and the fake device after the same change. The expected reminder times follow from the clock set
 * there and the due day in the record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LicensePlate } from '../../models/license_plate';
import { i18n } from '../../utils/i18n';
import { storageKeys } from '../../utils/storage';
import { reminderScheduler } from '../reminders/reminder_scheduler';
import {
  dataRecord,
  fakeBackOffice,
  onTop,
  renderWithProviders,
  stackRouteNames,
  TEST_PIN,
  unnamedControls,
  type FakeServices,
  type RenderOptions,
} from '../../test_utils';
import { HomePage } from '../home/home_page';
import { PersonalDataPage } from '../personal_data/personal_data_page';

jest.setTimeout(20000);

/**
 * The number 6601000731 also opens the M113 record below. The two have to agree, because the
 * scheduler ignores a record whose contract number is not that of the selected plate.
 */
const plate = new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W');
// 10 of 36 paid, due on the 15th.
const installment = dataRecord('M113', '6601000731;15/09/2568;15/08/2571;10;36;สาขาลาดพร้าว;HONDA;WAVE 110i;2,450.00;15;63,700.00;0.00;0;0;0.00');

// The fake clock is installed per test by openSettings. Without this reset it would carry over
// into the last test, which renders without openSettings.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the scheduler's queue as it stands at the call, inside act so that the state updates
 * it causes are drawn. A change queued later is not part of the promise awaited here.
 */
async function settle() {
  await act(async () => {
    await reminderScheduler.settled();
  });
}

/**
 * Settles after the tap because the page's handlers are asynchronous: an assertion straight after
 * fireEvent would still see the old switch and the old schedule.
 */
async function press(testID: string) {
  fireEvent.press(onTop(testID));
  await settle();
}

/** The home page of the contract (which reads its instalments), then the settings from its app bar, on 10 March 2027. */
async function openSettings(options: RenderOptions = {}): Promise<FakeServices> {
  // The clock is set before rendering since the scheduler takes new Date() when it schedules. With
  // advanceTimers the fake clock moves along with real time, so code waiting on a timer still goes
  // on.
  jest.useFakeTimers({ now: new Date('2027-03-10T10:00:00+07:00'), advanceTimers: true });
  fakeBackOffice({ M113: installment });
  const { services } = renderWithProviders({ initialRoute: HomePage.route }, { licensePlate: plate, ...options });
  // The record must reach the scheduler before the settings are used. With no record, turning the
  // reminders on would return without scheduling.
  await settle();
  await press('settings_button');
  return services;
}

/**
 * A control without an accessibility state gives undefined here, which fails toBe(false), so a
 * missing state does not pass for "off".
 */
const checked = (testID: string) => onTop(testID).props.accessibilityState?.checked as boolean;
/**
 * The raw string in storage, or undefined when that choice was never written, which is different
 * from a stored "off".
 */
const kept = (services: FakeServices, name: keyof typeof storageKeys) => services.stored.get(storageKeys[name].key);
/**
 * In UTC, seven hours behind Bangkok: 09:00 there reads 02:00Z. Undefined when nothing is
 * scheduled.
 */
const firstReminder = (services: FakeServices) => services.scheduled[0]?.at.toISOString();

describe('SettingsPage', () => {
  test('on a phone: the language, the reminders (off until turned on) and biometric sign-in, every control named with its state', async () => {
    await openSettings({ biometricsEnrolled: true });
    expect(onTop('settings_language_th').props.accessibilityState).toMatchObject({ selected: true });
    expect(onTop('settings_language_en').props.accessibilityState).toMatchObject({ selected: false });
    for (const testID of ['reminders_switch', 'biometric_switch']) {
      expect(onTop(testID).props.accessibilityRole).toBe('switch');
      expect(checked(testID)).toBe(false);
    }
    // The rows of days are drawn only while the stored choice is on, so their absence confirms the
    // starting state.
    expect(screen.queryByTestId('reminder_days_3')).toBeNull();
    expect(unnamedControls()).toEqual([]);
  });

  test('a phone without a fingerprint or face enrolled shows no biometric sign-in', async () => {
    await openSettings({ biometricsEnrolled: false });
    expect(onTop('reminders_switch')).toBeTruthy();
    expect(screen.queryByTestId('settings_biometric')).toBeNull();
  });

  test('the browser says it has neither reminders nor biometric sign-in instead of switches', async () => {
    // Enrolled on purpose: the result must come from the platform, as the page does not ask about
    // enrolment in a browser.
    await openSettings({ platform: 'web', biometricsEnrolled: true });
    expect(onTop('reminders_unavailable')).toHaveTextContent(i18n.t('reminders_not_on_web'));
    expect(onTop('biometric_unavailable')).toHaveTextContent(i18n.t('biometric_not_on_web'));
    expect(screen.queryByTestId('reminders_switch')).toBeNull();
    expect(screen.queryByTestId('biometric_switch')).toBeNull();
  });

  test('the language is the language dialog’s choice: the page is drawn again in it and it is kept', async () => {
    const services = await openSettings();
    await press('settings_language_en');
    await settle();
    expect(i18n.language).toBe('en-US');
    // Spelled out in English rather than taken from i18n.t, which would agree with the page in
    // whichever language was active.
    expect(onTop('reminders_switch').props.accessibilityLabel).toBe('Remind me before an instalment is due');
    expect(onTop('settings_language_en').props.accessibilityState).toMatchObject({ selected: true });
    expect(kept(services, 'language')).toBe('en-US');
  });

  test('reminders on: the permission is asked then, not before; the contract’s reminders are scheduled; days before move them; off cancels them', async () => {
    const services = await openSettings();
    // Opening the page has already run the scheduler with reminders off, which cancels without
    // asking for permission.
    expect(services.permissionRequests).toEqual([]);
    expect(services.scheduled).toEqual([]);

    await press('reminders_switch');
    expect(services.permissionRequests).toEqual([i18n.t('reminder_channel')]);
    expect(checked('reminders_switch')).toBe(true);
    expect(kept(services, 'reminders')).toBe('on');
    // 3 days before the 15th, at 09:00 in Bangkok.
    expect(services.scheduled).toHaveLength(12);
    expect(firstReminder(services)).toBe('2027-03-12T02:00:00.000Z');
    expect(onTop('reminder_days_3').props.accessibilityState).toMatchObject({ selected: true });

    // The new choice replaces the whole schedule, so the first reminder moves instead of a second
    // set being added.
    await press('reminder_days_7');
    // 8 March has passed: the first is for April.
    expect(firstReminder(services)).toBe('2027-04-08T02:00:00.000Z');
    expect(kept(services, 'reminderDays')).toBe('7');

    await press('reminders_switch');
    expect(checked('reminders_switch')).toBe(false);
    expect(services.scheduled).toEqual([]);
    expect(kept(services, 'reminders')).toBe('off');
  });

  test.each([
    ['android', 'reminders_refused_android'],
    ['ios', 'reminders_refused_ios'],
  ] as const)('a refusal on %s turns the switch back off and says where to allow notifications', async (platform, message) => {
    const services = await openSettings({ platform, refuseNotifications: true });
    await press('reminders_switch');
    expect(services.permissionRequests).toHaveLength(1);
    expect(checked('reminders_switch')).toBe(false);
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t(message));
    // The page returns on a refusal before it stores anything, so the key is absent rather than
    // "off".
    expect(kept(services, 'reminders')).toBeUndefined();
    expect(services.scheduled).toEqual([]);
  });

  test('the kept choices are read at start: reminders on schedule as soon as the record is read, and logout cancels them', async () => {
    const services = await openSettings({ storedPreferences: { reminders: 'on', reminderDays: '1' } });
    expect(checked('reminders_switch')).toBe(true);
    expect(onTop('reminder_days_1').props.accessibilityState).toMatchObject({ selected: true });
    // One day before 15 March is the 14th. No switch was touched: the stored choice and the record
    // read by the home page were enough.
    expect(firstReminder(services)).toBe('2027-03-14T02:00:00.000Z');
    expect(services.permissionRequests).toEqual([]);

    await press('logout_button');
    await press('dialog_yes');
    expect(stackRouteNames()).toEqual(['/login-page']);
    // Cancelling also forgets the record, so a later refresh has nothing to schedule from.
    expect(services.scheduled).toEqual([]);
  });

  test('biometric sign-in on keeps the signed-in PIN behind the check; off forgets it', async () => {
    const services = await openSettings({ biometricsEnrolled: true });
    await press('biometric_switch');
    // Nothing was typed: the page hands over the PIN held by the session.
    expect(services.keptPin).toBe(TEST_PIN);
    expect(services.biometricPrompts).toEqual([i18n.t('biometric_keep_prompt')]);
    expect(checked('biometric_switch')).toBe(true);
    // Two keys are stored, one for the customer's choice and one for whether a PIN is kept. They
    // can differ, so both are checked.
    expect([kept(services, 'biometricSignIn'), kept(services, 'biometricPinKept')]).toEqual(['on', '1']);

    await press('biometric_switch');
    expect(services.keptPin).toBeUndefined();
    expect(checked('biometric_switch')).toBe(false);
    expect([kept(services, 'biometricSignIn'), kept(services, 'biometricPinKept')]).toEqual(['off', '0']);
  });

  test('a PIN the phone did not keep leaves biometric sign-in off and says so', async () => {
    const services = await openSettings({ biometricsEnrolled: true, keepPinFails: true });
    await press('biometric_switch');
    expect(checked('biometric_switch')).toBe(false);
    // Storing the PIN failed, so the switch must not claim that biometric sign-in works.
    expect(services.keptPin).toBeUndefined();
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('biometric_not_kept'));
  });

  test('the personal data overview leads to the settings, beside the PIN change', async () => {
    fakeBackOffice();
    renderWithProviders({ initialRoute: PersonalDataPage.route }, { licensePlate: plate });
    await settle();
    await press('entry_settings');
    expect(stackRouteNames()).toEqual(['/personal_data', '/settings']);
    expect(onTop('settings_page')).toBeTruthy();
  });
});
