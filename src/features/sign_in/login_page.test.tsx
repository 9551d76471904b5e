/*
 * Runs the login page inside the whole app against a fake back office and fake device services.
 * The version check, M411, is behind most of it: the page sends it when opened, its answer decides
 * which alert appears, and the login button goes on or checks again according to the last result.
 * Further groups cover the note after a session ended, the check sent before the first render, a
 * device without a registration, and the forgotten PIN. The shared `office` must be set before the
 * page is drawn, and its request counts run from that moment through the whole test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Settings } from '../../utils/settings';
import { i18n, type SupportedLocale, type TranslationKey } from '../../utils/i18n';
import { navigationRef } from '../../app/page_navigator';
import { openOverlayCount } from '../../components/overlay_host';
import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  currentRouteName,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  fakeServices,
  OFFLINE,
  renderWithProviders,
  shownMessage,
  stackRouteNames,
} from '../../test_utils';
import { startVersionCheck, versionUnknown } from './version_check';
import { LoginPage } from './login_page';
import { session } from '../../session/session';

/**
 * The answer that lets the customer go on; it carries the same version that openLoginPage installs
 * by default.
 */
const passed = codeRecord('A4001', '2.3.1');
/** The fixed reply of a transport that could not reach the service. */

let office: FakeBackOffice;

/**
 * Opens the page as on a registered Thai phone that can end the app, unless a test says otherwise;
 * the returned services count exits and visits to the store.
 */
function openLoginPage(
  answer: Answer,
  { registered = true, version = '2.3.1', canExit = true, language = 'th-TH' as SupportedLocale } = {},
) {
  // Comes before the render, because the page sends its check without waiting for a tap.
  office = fakeBackOffice({ M411: answer });
  const rendered = renderWithProviders({ initialRoute: LoginPage.route }, { version, canExit, language, device: { isRegistered: registered } });
  return rendered;
}

/** Resolves once the page has sent its version check and the reply has been handled. */
async function checked(times = 1) {
  // `times` is the total since the fake was made, not the number since the last call: after a
  // first check and one retry it is 2.
  await waitFor(() => expect(office.count('M411')).toBe(times));
  await act(async () => {});
}

/**
 * Translates in the language current at the call. The tables below therefore wrap their texts in
 * functions, which run after the page has been drawn in its language; the tables themselves are
 * built before that.
 */
const tr = (key: TranslationKey) => i18n.t(key);

// Drawing the whole app can outlast Jest's usual five seconds for one test.
jest.setTimeout(20000);

afterEach(() => jest.restoreAllMocks());

describe('LoginPage version check', () => {
  test('a passed check sends the installed version, shows it at the bottom and lets log in go on', async () => {
    openLoginPage(passed);
    await checked();
    expect(office.requests('M411').map((r) => r.fields)).toEqual([['2.3.1']]);
    expect(screen.getByTestId('app_version')).toHaveTextContent('2.3.1');
    expect(screen.queryByTestId('basic_alert')).toBeNull();
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
  });

  test('an unreadable version is sent and shown as the fixed text', async () => {
    office = fakeBackOffice({ M411: passed });
    // A version lookup that rejects; the page must still send its check, and with it a text in
    // place of the version.
    const versionName = async (): Promise<string> => {
      throw new Error('no package');
    };
    renderWithProviders({ initialRoute: LoginPage.route }, { services: { appInfo: { versionName } } });
    await checked();
    expect(office.requests('M411').map((r) => r.fields)).toEqual([[versionUnknown]]);
    expect(screen.getByTestId('app_version')).toHaveTextContent(versionUnknown);
  });

  // A check that failed used to offer "cancel / ok", both of which only closed the alert.
  test.each([
    // answer, message shown, ok label, cancel label, what ok does, what cancel does
    ['E4000', codeRecord('E4000', 'Please update'), () => ({ text: tr('E4000'), code: 'E4000' }), 'update_now', 'close', 'store', 'exit'],
    ['W4002', codeRecord('W4002', 'Please update'), () => ({ text: tr('W4002'), code: 'W4002' }), 'update_now', 'update_later', 'store', 'nothing'],
    ['E9999', codeRecord('E9999', 'Please update'), () => ({ text: 'Please update', code: 'E9999' }), 'try_again', 'close', 'check', 'nothing'],
    ['no connection', OFFLINE, () => ({ text: tr('E0000') }), 'try_again', 'close', 'check', 'nothing'],
  ] as const)('%s: the alert with its text and its two buttons, which cannot be tapped away', async (_, answer, message, okKey, cancelKey, onOk, onCancel) => {
    const { services } = openLoginPage(answer);
    await checked();
    // The known codes show the app's own text. E9999 expects the wording of the reply, and a
    // missing connection has a text but no code.
    expect(shownMessage('basic_alert_message')).toEqual(message());
    expect(screen.getByTestId('dialog_ok')).toHaveTextContent(tr(okKey));
    expect(screen.getByTestId('dialog_cancel')).toHaveTextContent(tr(cancelKey));

    // The backdrop sits beside the modal card, so queries count it as hidden.
    fireEvent.press(screen.getByTestId('basic_alert_backdrop', { includeHiddenElements: true }));
    // A tap outside must not count as an answer, since each of the two buttons has a consequence
    // of its own.
    expect(screen.getByTestId('basic_alert')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog_ok'));
    await act(async () => {});
    // Where OK means "update", the store opens once and the app does not end; where it means "try
    // again", the store stays closed.
    expect(services.storePagesOpened).toBe(onOk === 'store' ? 1 : 0);
    expect(services.exits).toBe(0);
    if (onOk === 'check') {
      // "try again" checks again at once; the same answer brings the alert back.
      await checked(2);
      expect(shownMessage('basic_alert_message')).toEqual(message());
    } else {
      // The trip to the store closes the alert but does not count as a pass.
      expect(screen.queryByTestId('basic_alert')).toBeNull();
      // Any action re-runs the check, which answers the same: the alert comes back.
      fireEvent.press(screen.getByTestId('login_button'));
      // Check 1 came with the page and check 2 with this tap, so the alert is back and its cancel
      // button can be tried next.
      await checked(2);
    }
    expect(currentRouteName()).toBe('/login-page');
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    await act(async () => {});
    // Of the four rows, E4000 alone ends the app on "close".
    expect(services.exits).toBe(onCancel === 'exit' ? 1 : 0);
    if (onOk === 'check') {
      // "close" only closes: the next tap checks again.
      expect(screen.queryByTestId('basic_alert')).toBeNull();
      // Still the first check and the retry: closing the alert sends nothing by itself.
      expect(office.count('M411')).toBe(2);
      fireEvent.press(screen.getByTestId('login_button'));
      await checked(3);
    }
  });

  // No reply has no code to show: the customer reads what "E0000" means in his language.
  test.each(['th-TH', 'en-US'] as const)('no connection in %s: the text of "E0000" in that language, without the code', async (language) => {
    openLoginPage(OFFLINE, { language });
    await checked();
    const alert = screen.getByTestId('basic_alert');
    // The text is taken for the language of the row, whatever language i18n has at the moment;
    // `exact: false` allows the buttons' words around it.
    expect(alert).toHaveTextContent(i18n.getFixedT(language)('E0000'), { exact: false });
    expect(alert).not.toHaveTextContent('E0000', { exact: false });
  });

  test('E4000 and "close" where the app cannot end itself: a blocking page with the store button', async () => {
    // With canExit false the fake still counts the request to exit, but the app goes on running,
    // so the page has to block the customer by itself.
    const { services } = openLoginPage(codeRecord('E4000', 'Please update'), { canExit: false });
    await checked();
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    const page = await screen.findByTestId('update_required_page');
    expect(page).toHaveTextContent(tr('update_required_title'), { exact: false });
    expect(shownMessage('update_required_message')).toEqual({ text: tr('E4000'), code: 'E4000' });
    expect(services.exits).toBe(1);

    // Nothing gets past it: no tap outside, no system back.
    fireEvent.press(screen.getByTestId('update_required_page_backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('update_required_page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update_required_store'));
    // Opening the store does not lift the block, as the next line checks.
    expect(services.storePagesOpened).toBe(1);
    expect(screen.getByTestId('update_required_page')).toBeTruthy();
  });

  test('"W4002" then "update_later": log in goes on to the PIN page without a new check', async () => {
    openLoginPage(codeRecord('W4002', 'A newer version is available'));
    await checked();
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    // Putting the update off counts as a pass for this page. Choosing "update now" for the same
    // code does not: there the next tap checks again.
    expect(office.count('M411')).toBe(1);
  });

  /** A registered device's login page whose version check is sent and held unanswered. */
  async function heldFirstCheck() {
    office = fakeBackOffice({ M411: passed });
    // Held before the render, so that the page's own first check is the one that waits.
    const first = office.hold('M411');
    renderWithProviders({ initialRoute: LoginPage.route }, { device: { isRegistered: true } });
    await waitFor(() => expect(office.count('M411')).toBe(1));
    return first;
  }

  test('a tap while the check runs sends nothing more and does not navigate; a tap after a failed check runs it again', async () => {
    const first = await heldFirstCheck();

    // Both taps fall within the unanswered check, so the count stays at 1 and the route does not
    // change.
    fireEvent.press(screen.getByTestId('login_button'));
    fireEvent.press(screen.getByTestId('login_button'));
    await act(async () => {});
    expect(office.count('M411')).toBe(1);
    expect(currentRouteName()).toBe('/login-page');

    // The hold covered the first check alone; the next one gets the normal answer, a pass.
    await act(async () => first.release(OFFLINE));
    fireEvent.press(screen.getByTestId('dialog_ok'));
    // "Try again" has just sent check 2, so this tap falls within it and is dropped like the
    // earlier two. The tap after checked(2) is the one that moves on.
    fireEvent.press(screen.getByTestId('login_button'));
    await checked(2);
    expect(currentRouteName()).toBe('/login-page');
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    expect(office.count('M411')).toBe(2);
  });

  test('a tap while the check runs, then the check passes: the next tap goes on without a second check', async () => {
    const first = await heldFirstCheck();

    // This tap is not remembered: the pass alone does not navigate, and it takes the second tap to
    // reach the PIN page.
    fireEvent.press(screen.getByTestId('login_button'));
    await act(async () => first.release(passed));
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    expect(office.count('M411')).toBe(1);
  });

  test('a login page opened at the end of a session checks the version as any other', async () => {
    office = fakeBackOffice({ M411: passed });
    // A logout brings the customer here with a parameter, which must not make the page skip its
    // check.
    renderWithProviders({ initialRoute: LoginPage.route, params: { ended: 'logout' } });
    await checked();
    expect(screen.queryByTestId('basic_alert')).toBeNull();
  });
});

describe('LoginPage at the end of a session', () => {
  // Restores the real clock even when a test fails halfway, so that later waits do not hang on a
  // stopped one.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['pin_changed', 'th-TH', 'session_ended_pin_changed'],
    ['registered', 'en-US', 'session_ended_registered'],
    ['pin_reset', 'th-TH', 'session_ended_pin_reset'],
  ] as const)('%s (%s): a note says to sign in with the new PIN, for five seconds', async (ended, language, key) => {
    // Switched on before the render, so that the note's own timer runs on the fake clock.
    jest.useFakeTimers();
    office = fakeBackOffice({ M411: passed });
    renderWithProviders({ initialRoute: LoginPage.route, params: { ended } }, { language });
    expect(await screen.findByTestId('toast')).toHaveTextContent(i18n.getFixedT(language)(key));
    await act(async () => {
      // 4900 ms in, the note is still there; the 100 ms below complete the 5000 and it must be
      // gone.
      jest.advanceTimersByTime(4900);
    });
    expect(screen.getByTestId('toast')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a session ended on a signed-in page leaves the login page with its note', async () => {
    office = fakeBackOffice({ M411: passed, M112: codeRecord('E1120') });
    renderWithProviders({ initialRoute: '/select-license-plate' });
    // Ends the session from outside any page, with the customer on a signed-in route. The stack
    // must then hold the login page alone, so that going back cannot return to the old page.
    await act(async () => session.endSession('pin_changed'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(await screen.findByTestId('toast')).toHaveTextContent(tr('session_ended_pin_changed'));
  });

  // A logout changes no PIN, and a fresh start has no parameters at all; neither has anything to
  // announce.
  test.each([['a logout', { ended: 'logout' }], ['the start of the app', undefined]] as const)('%s: no note', async (_, params) => {
    office = fakeBackOffice({ M411: passed });
    renderWithProviders({ initialRoute: LoginPage.route, params });
    await checked();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the version check sent at start-up', () => {
  /** As the entry does before the first render: the session's lookups, then the check. */
  function startApp(answer: Answer) {
    const services = fakeServices({ version: '2.3.1', storedUuid: 'device-7' });
    // The session is one object for all the tests, so what earlier ones left in it has to go
    // before it is set up again.
    session.resetForTests();
    session.configure(services);
    office = fakeBackOffice({ M411: answer });
    // Starts before the check, which has to carry the stored identifier; the first test below
    // finds device-7 on the request.
    session.identify();
    startVersionCheck();
  }

  test("carries the stored device identifier and is the first login page's check; the next login page checks again", async () => {
    startApp(passed);
    await waitFor(() => expect(office.requests('M411').map((r) => r.uuid)).toEqual(['device-7']));
    const first = renderWithProviders({ initialRoute: LoginPage.route }, { version: '2.3.1', device: { isRegistered: true } });
    await waitFor(() => expect(screen.getByTestId('app_version')).toHaveTextContent('2.3.1'));
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    // Still one request although the page has been drawn and used: it took over the check sent at
    // start-up.
    expect(office.count('M411')).toBe(1);

    // The start-up check serves one login page. A second page, opened after this one is gone,
    // sends its own, which makes two.
    first.unmount();
    renderWithProviders({ initialRoute: LoginPage.route }, { version: '2.3.1' });
    await checked(2);
  });

  test('a check that failed before the page was drawn is shown by the page, and a tap checks again', async () => {
    startApp(OFFLINE);
    // The failure is already known to the fake when the page is drawn, so the page must pick up a
    // result instead of waiting for one.
    await waitFor(() => expect(office.count('M411')).toBe(1));
    renderWithProviders({ initialRoute: LoginPage.route }, { version: '2.3.1' });
    expect(await screen.findByTestId('basic_alert')).toHaveTextContent(tr('E0000'), { exact: false });
    fireEvent.press(screen.getByTestId('dialog_ok'));
    // No await stands between the press of "try again", the new answer and the login tap. One new
    // check goes out for both presses, and it gets the pass, so no alert returns.
    office.answer('M411', passed);
    fireEvent.press(screen.getByTestId('login_button'));
    await checked(2);
    expect(screen.queryByTestId('basic_alert')).toBeNull();
  });
});

describe('LoginPage on a device without a registration', () => {
  // Both actions need a registered device, so each ends in the same notice, even though the
  // version check has passed.
  test.each([['login_button'], ['forget_password_link']])('%s opens NeverLogin and stays', async (testID) => {
    openLoginPage(passed, { registered: false });
    await checked();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('never_login_dialog')).toHaveTextContent(tr('sorry_not_registered'));
    // The notice replaces the phone dialog and does not merely cover it.
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
    expect(currentRouteName()).toBe('/login-page');
    fireEvent.press(screen.getByTestId('never_login_close'));
    expect(screen.queryByTestId('never_login_dialog')).toBeNull();
  });

  test('sign up is allowed', async () => {
    openLoginPage(passed, { registered: false });
    await checked();
    // Registration is what such a device lacks, so this button has to stay open to it.
    fireEvent.press(screen.getByTestId('sign_up_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/terms-and-conditions'));
    expect(screen.queryByTestId('never_login_dialog')).toBeNull();
  });
});

describe('the forgotten PIN from the login page', () => {
  // Opens the phone dialog from the login page with the given answer ready for the OTP request.
  // The version check is let through first, so that no alert is in the way.
  async function openDialog(otpAnswer: Answer, language: SupportedLocale = 'th-TH') {
    openLoginPage(passed, { language });
    // Added after openLoginPage, which makes a new fake that knows M411 alone.
    office.answer('M006', otpAnswer);
    await checked();
    fireEvent.press(screen.getByTestId('forget_password_link'));
    // The dialog comes with the pages after the login page.
    expect(await screen.findByTestId('forget_password_dialog')).toBeTruthy();
    // Once the dialog is drawn, nothing of the wait for its chunk may remain on top of it.
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  }

  async function submit(phone: string) {
    fireEvent.changeText(screen.getByTestId('forget_phone_input'), phone);
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => {});
  }

  // The blank goes and nine digits remain in the second row; in the third, the 66 of 66812345678
  // gives way to a zero. The refusal as the answer keeps the login page in place while the request
  // is examined.
  test.each([
    ['0812345678', '0812345678'],
    ['0812 34567', '081234567'],
    ['+66812345678', '0812345678'],
  ])('%p is sent as its digits %p, with the placeholder PIN', async (typed, digits) => {
    await openDialog(codeRecord('E0161', 'No such phone'));
    await submit(typed);
    expect(office.requests('M006').map((r) => [r.fields, r.pin])).toEqual([[[digits], Settings.placeholderPin]]);
  });

  test('the OTP sent: the indicator and the dialog close and the OTP page opens in forgotten-PIN mode with the number', async () => {
    await openDialog(codeRecord('A0164', '081xxx5678'));
    await submit('0812345678');
    await waitFor(() => expect(currentRouteName()).toBe('/set_password_otp'));
    // `registration` false tells the OTP page that this is a reset, and the number typed goes
    // along with it.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ registration: false, phone: '0812345678' });
    expect(stackRouteNames()).toEqual(['/login-page', '/set_password_otp']);
    // Neither the dialog nor the loading indicator may be left over the new page.
    expect(openOverlayCount()).toBe(0);
  });

  // For one and the same Thai reply, the English customer reads the app's English text of the code
  // and not the words of the back office.
  test.each([
    ['a refused number', 'th-TH', codeRecord('E0161', 'ไม่พบหมายเลขโทรศัพท์นี้ในข้อมูลของท่าน'), () => ({ text: 'ไม่พบหมายเลขโทรศัพท์นี้ในข้อมูลของท่าน', code: 'E0161' })],
    ['a refused number', 'en-US', codeRecord('E0161', 'ไม่พบหมายเลขโทรศัพท์นี้ในข้อมูลของท่าน'), () => ({ text: 'This phone number is not on file for your account', code: 'E0161' })],
    ['no connection', 'th-TH', OFFLINE, () => ({ text: i18n.getFixedT('th-TH')('E0000') })],
    ['no connection', 'en-US', OFFLINE, () => ({ text: i18n.getFixedT('en-US')('E0000') })],
  ] as const)('%s (%s): the error over the dialog, which keeps the number', async (_, language, answer, message) => {
    await openDialog(answer, language);
    await submit('0812345678');
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual(message());
    // Loading overlays are counted by their kind here; the plain count below then covers the phone
    // dialog and the error over it.
    expect(openOverlayCount('loading')).toBe(0);
    expect(openOverlayCount()).toBe(2);
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    expect(screen.getByTestId('forget_phone_input').props.value).toBe('0812345678');
    expect(currentRouteName()).toBe('/login-page');
  });

  test('two quick presses send one request', async () => {
    await openDialog(codeRecord('A0164', '081xxx5678'));
    // Without the hold, the first request might be over before the second press, and the test
    // would prove nothing.
    const reply = office.hold('M006');
    fireEvent.changeText(screen.getByTestId('forget_phone_input'), '0812345678');
    fireEvent.press(screen.getByTestId('forget_submit'));
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => reply.release(codeRecord('A0164', '081xxx5678')));
    await waitFor(() => expect(currentRouteName()).toBe('/set_password_otp'));
    // Counted after the OTP page has opened, so a second request caused by the second press would
    // have shown by now.
    expect(office.count('M006')).toBe(1);
  });
});
