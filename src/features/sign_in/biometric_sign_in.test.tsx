/*
 * Follows a PIN from the login page through biometric sign-in: used after a passed check, kept
 * after the one-time question, and dropped or retained when sign-in or the session ends. Each case
 * starts in openLogin, which sets the back office's answer to the sign-in request and what the
 * phone already holds. The assertions then compare the route stack, the requests sent, the fake's
 * kept PIN and the stored flags. Log lines are collected throughout, so that the cases which use
 * the PIN can check that it was not written there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session, type EndReason } from '../../session/session';
import { setLogSink } from '../../utils/log';
import { i18n } from '../../utils/i18n';
import { storageKeys } from '../../utils/storage';
import type { Answer } from '../../test_support/fake_back_office';
import type { BiometricCheck } from '../../test_support/fake_services';
import {
  codeRecord,
  currentRouteName,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  type FakeServices,
  OFFLINE,
  type RenderOptions,
  renderWithProviders,
  stackRouteNames,
} from '../../test_utils';
import { LoginPage } from './login_page';

jest.setTimeout(20000);

// A PIN no other part of a test carries: if it shows in a diagnostic line, the app wrote it.
const PIN = '480315';
/**
 * The successful answer to a sign-in request; the cases of refusal and lost connection pass
 * another one to openLogin.
 */
const signedIn = codeRecord('A0154', 'สมชาย ใจดี');
/**
 * A phone where biometric sign-in is in full use: switched on, a PIN kept, the question already
 * answered. The keptPin option must be given as well, since these are just the flags and not the
 * PIN.
 */
const on = { [storageKeys.biometricSignIn.key]: 'on', [storageKeys.biometricPinKept.key]: '1', [storageKeys.biometricAsked.key]: '1' };

/**
 * Assigned again by openLogin, so request counts start from zero in each test.
 */
let office: FakeBackOffice;
let logged: string[];

// A new array per test, so a line from an earlier test cannot fail a later one.
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
// Detaches the sink, which would otherwise go on filling the array of a finished test.
afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

const kept = (services: FakeServices, name: keyof typeof storageKeys) => services.stored.get(storageKeys[name].key);

/** The login page of a registered phone whose version check passed. */
async function openLogin(login: Answer, options: RenderOptions = {}): Promise<FakeServices> {
  // M112 gets a promise that never settles, so whatever waits for it stays waiting and cannot move
  // the app on from the page under test. The double cast is there because such a promise is not an
  // Answer by type.
  office = fakeBackOffice({ M411: codeRecord('A4001', '1.0.0'), M005: login, M112: new Promise<string>(() => undefined) as unknown as Answer });
  const { services } = renderWithProviders(
    { initialRoute: LoginPage.route },
    { platform: 'android', biometricsEnrolled: true, device: { isRegistered: true }, ...options },
  );
  // The version request must have gone out before a test taps anything. The empty act after it
  // lets the answer be handled and drawn.
  await waitFor(() => expect(office.count('M411')).toBe(1));
  await act(async () => {});
  return services;
}

async function press(testID: string) {
  // Takes the last match, since a page lower in the stack can stay mounted with a control of the
  // same test ID.
  fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await act(async () => {});
}

async function typePin(pin: string) {
  // One key per digit, in order: 480315 presses pin_key_4, then pin_key_8, and so on.
  for (const digit of pin) fireEvent.press(screen.getByTestId(`pin_key_${digit}`));
  await press('password_login_button');
}

describe('biometric sign-in at "log in"', () => {
  test('the check passed: the kept PIN signs in and the contract choice opens alone', async () => {
    const services = await openLogin(signedIn, { keptPin: PIN, storedPreferences: on });
    await press('login_button');
    expect(services.biometricPrompts).toEqual([i18n.t('biometric_unlock_prompt')]);
    // Comparing the whole list shows both that the kept PIN was sent and that it was sent once.
    expect(office.requests('M005').map((r) => r.pin)).toEqual([PIN]);
    // A single route: the login page is gone from the stack, so going back cannot return to it.
    expect(stackRouteNames()).toEqual(['/select-license-plate']);
    expect(session.pin).toBe(PIN);
    expect(logged.join('\n')).not.toContain(PIN);
  });

  test('the PIN pad stays one tap away: "log in with PIN" asks for no check', async () => {
    const services = await openLogin(signedIn, { keptPin: PIN, storedPreferences: on });
    await press('login_with_pin_link');
    expect(currentRouteName()).toBe('/password');
    // An empty list shows that the link skips the check altogether, not that a check was asked for
    // and cancelled.
    expect(services.biometricPrompts).toEqual([]);
  });

  test.each<[string, BiometricCheck]>([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ])('a %s check opens the PIN pad and sends nothing; the PIN stays kept', async (_case, check) => {
    const services = await openLogin(signedIn, { keptPin: PIN, storedPreferences: on, biometricChecks: [check] });
    await press('login_button');
    expect(currentRouteName()).toBe('/password');
    // Without a passed check no sign-in request may leave the phone, so the back office has
    // nothing to refuse.
    expect(office.count('M005')).toBe(0);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(services.keptPin).toBe(PIN);
    expect(kept(services, 'biometricSignIn')).toBe('on');
  });

  test('a kept PIN the back office refuses is forgotten: the PIN pad shows under the refusal and the switch is off', async () => {
    // The message says the PIN is wrong and four tries are left. A kept PIN tried again after that
    // would use up the rest, which is why it must be forgotten.
    const services = await openLogin(codeRecord('E0151', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)'), { keptPin: PIN, storedPreferences: on });
    await press('login_button');
    expect(stackRouteNames()).toEqual(['/login-page', '/password']);
    // The back office's own text and code stay unchanged; the explanation about biometric sign-in
    // is a separate note.
    expect(errorMessage()).toEqual({ text: 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)', code: 'E0151', note: i18n.t('biometric_refused') });
    expect(services.keptPin).toBeUndefined();
    expect([kept(services, 'biometricSignIn'), kept(services, 'biometricPinKept')]).toEqual(['off', '0']);
    // The link is an alternative to the biometric check, so it goes once no PIN is kept.
    expect(screen.queryByTestId('login_with_pin_link')).toBeNull();
    expect(logged.join('\n')).not.toContain(PIN);
  });

  test('no connection: the failure is shown on the login page and the PIN stays kept for the next try', async () => {
    const services = await openLogin(OFFLINE, { keptPin: PIN, storedPreferences: on });
    await press('login_button');
    expect(stackRouteNames()).toEqual(['/login-page']);
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(i18n.t('E0000'));
    // Unlike a refusal, a lost connection says nothing about the PIN, so there is no reason to
    // drop it.
    expect(services.keptPin).toBe(PIN);
  });

  test('a fingerprint or face enrolled since voided the PIN: the PIN pad without an error, and the next PIN sign-in keeps it again', async () => {
    const services = await openLogin(signedIn, { keptPin: PIN, storedPreferences: on });
    // Called after the page has opened, so the flags still say a PIN is kept and the app finds out
    // only when it tries to use it.
    services.enrolNewBiometric();
    await press('login_button');
    expect(currentRouteName()).toBe('/password');
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    // "on" together with "0" means the customer still wants biometric sign-in but no PIN is held.
    // That pair lets the next PIN sign-in keep the PIN without asking again.
    expect([kept(services, 'biometricSignIn'), kept(services, 'biometricPinKept')]).toEqual(['on', '0']);

    await typePin(PIN);
    // Keeping the PIN can finish after the sign-in itself, so the test waits for it instead of
    // reading it at once.
    await waitFor(() => expect(services.keptPin).toBe(PIN));
    expect(kept(services, 'biometricPinKept')).toBe('1');
    expect(screen.queryByTestId('biometric_question')).toBeNull();
  });

  test('the browser has no biometric path, whatever is kept', async () => {
    const services = await openLogin(signedIn, { platform: 'web', keptPin: PIN, storedPreferences: on });
    expect(screen.queryByTestId('login_with_pin_link')).toBeNull();
    await press('login_button');
    expect(currentRouteName()).toBe('/password');
    expect(services.biometricPrompts).toEqual([]);
  });
});

describe('the one-time question after a PIN sign-in', () => {
  test('a phone with a fingerprint or face enrolled is asked once; "yes" keeps the PIN typed', async () => {
    // No stored preferences here, so the phone counts as never asked, and the defaults make it an
    // enrolled one.
    const services = await openLogin(signedIn);
    await press('login_button');
    await typePin(PIN);
    // Not an exact match, because the dialog's text may hold more than the question, such as its
    // buttons.
    await waitFor(() => expect(screen.getByTestId('biometric_question')).toHaveTextContent(i18n.t('biometric_question'), { exact: false }));
    expect(stackRouteNames()).toEqual(['/select-license-plate']);
    await press('dialog_yes');
    await waitFor(() => expect(services.keptPin).toBe(PIN));
    expect([kept(services, 'biometricSignIn'), kept(services, 'biometricAsked')]).toEqual(['on', '1']);
    expect(logged.join('\n')).not.toContain(PIN);
  });

  test('"no" is remembered: the next sign-in asks nothing', async () => {
    const services = await openLogin(signedIn);
    await press('login_button');
    await typePin(PIN);
    await waitFor(() => expect(screen.getByTestId('biometric_question')).toBeTruthy());
    await press('dialog_no');
    expect(services.keptPin).toBeUndefined();
    // The answer is stored as "asked" and the sign-in choice stays unwritten, so declining is not
    // recorded as switching it off.
    expect(kept(services, 'biometricAsked')).toBe('1');
    expect(kept(services, 'biometricSignIn')).toBeUndefined();
  });

  // Each row changes one condition of the case that does ask. The options are spread after the
  // defaults, so 'web' replaces 'android'.
  test.each<[string, RenderOptions]>([
    ['a phone without a fingerprint or face', { biometricsEnrolled: false }],
    ['a phone asked before', { storedPreferences: { [storageKeys.biometricAsked.key]: '1' } }],
    ['the browser', { platform: 'web' }],
  ])('%s is not asked', async (_case, options) => {
    const services = await openLogin(signedIn, options);
    await press('login_button');
    await typePin(PIN);
    await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate']));
    // One more flush after the page has opened gives a late question time to appear; without it
    // the check for its absence could pass too early.
    await act(async () => {});
    expect(screen.queryByTestId('biometric_question')).toBeNull();
    expect(services.keptPin).toBeUndefined();
  });
});

describe('the kept PIN when a session ends', () => {
  // The second value says whether the PIN outlives that ending. A logout keeps it for the next
  // biometric sign-in; the other three endings drop it.
  test.each<[EndReason, boolean]>([
    ['pin_changed', false],
    ['pin_reset', false],
    ['registered', false],
    ['logout', true],
  ])('%s: the kept PIN stays %p; the switch stays on', async (reason, stays) => {
    // The pin option gives the session a PIN from the start, so it can be ended without signing in
    // first.
    const services = await openLogin(signedIn, { keptPin: PIN, storedPreferences: on, pin: PIN });
    await act(async () => {
      await session.endSession(reason);
    });
    await act(async () => {});
    expect(services.keptPin).toBe(stays ? PIN : undefined);
    // The choice outlasts the PIN, so after the three endings that drop it the phone is left with
    // the switch on and no PIN, as after a new enrolment.
    expect(kept(services, 'biometricSignIn')).toBe('on');
  });
});
