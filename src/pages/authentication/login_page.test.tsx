/*
 * Tests the login page's version check and the ways on from it: log in, forgotten PIN and sign up.
 * Each test puts a spy in place of `ApiFunction.checkVersionApp` and keeps it in the shared
 * `checkVersionApp`, whose call count tells whether a tap ran a new check or used the earlier
 * result. Most tests let the page send its own check; the start-up group sends it before anything
 * is rendered. `CommonUtils._isRegistered` is shared static state, set after rendering and before
 * the first tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Response } from '../../models/response';
import { ApiFunction } from '../../utils/Api/api_function';
import { CommonUtils } from '../../utils/common_utils';
import { i18n, type TranslationKey } from '../../utils/i18n';
import { currentRouteName, fakeServices, renderWithProviders } from '../../test_utils';
import { LoginPage, startVersionCheck, versionUnknown } from './login_page';
import { session } from '../../session/session';

const ok = new Response(true, '', '', 'A0000');
/**
 * The text fills both middle arguments, so the expected alert text holds whichever of the two is
 * shown.
 */
const failed = (code: string, body: string) => new Response(false, body, body, code);

let checkVersionApp: jest.SpyInstance<Promise<Response>, [string]>;

/**
 * Answers are used in order and the last one repeats: with a single answer the first call reads
 * index 0 and the second min(1, 0) = 0, the same reply again. The list must not be empty.
 */
function openLoginPage(answers: Response[], { registered = true, version = '2.3.1', canExit = true } = {}) {
  let next = 0;
  checkVersionApp = jest
    .spyOn(ApiFunction, 'checkVersionApp')
    .mockImplementation(async () => answers[Math.min(next++, answers.length - 1)]);
  const rendered = renderWithProviders({ initialRoute: LoginPage.route }, { version, canExit });
  // Has to be set before a test taps anything: it decides between the PIN page and the dialog for
  // a device that is not registered.
  CommonUtils._isRegistered = registered;
  return rendered;
}

/** Resolves once the page has sent its version check and the reply has been handled. */
async function checked(times = 1) {
  // `times` is the total since the spy was made, not the calls since the last wait, so a second
  // check is awaited with `checked(2)`.
  await waitFor(() => expect(checkVersionApp).toHaveBeenCalledTimes(times));
  // The empty `act` lets the promise callbacks behind the reply run, so their state updates are on
  // screen before the test goes on.
  await act(async () => {});
}

const tr = (key: TranslationKey) => i18n.t(key);

jest.setTimeout(20000);

beforeEach(() => {
});
afterEach(() => jest.restoreAllMocks());

describe('LoginPage version check', () => {
  test('a passed check sends the installed version, shows it at the bottom and lets log in go on', async () => {
    openLoginPage([ok]);
    await checked();
    expect(checkVersionApp).toHaveBeenCalledWith('2.3.1');
    expect(screen.getByTestId('app_version')).toHaveTextContent('2.3.1');
    expect(screen.queryByTestId('basic_alert')).toBeNull();
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
  });

  test('an unreadable version is sent and shown as the fixed text', async () => {
    // `openLoginPage` always supplies a readable version, so this test sets up its own spy and a
    // version lookup that rejects.
    checkVersionApp = jest.spyOn(ApiFunction, 'checkVersionApp').mockResolvedValue(ok);
    const versionName = async (): Promise<string> => {
      throw new Error('no package');
    };
    renderWithProviders({ initialRoute: LoginPage.route }, { services: { appInfo: { versionName } } });
    await checked();
    expect(checkVersionApp).toHaveBeenCalledWith(versionUnknown);
    expect(screen.getByTestId('app_version')).toHaveTextContent(versionUnknown);
  });

  // For E4000, ok must bring `storePagesOpened` to 1 and cancel must bring `exits` to 1; for E0000
  // both counters stay at 0. `as const` keeps the labels literal, so they fit `TranslationKey`.
  test.each([
    // code, ok label, cancel label, what ok does, what cancel does
    ['E4000', 'update_now', 'close', 'store', 'exit'],
    ['W4002', 'update_now', 'update_later', 'store', 'nothing'],
    ['E0000', 'OK', 'CANCEL', 'nothing', 'nothing'],
    ['E9999', 'OK', 'CANCEL', 'nothing', 'nothing'],
  ] as const)('%s: alert with "code payload", buttons %s / %s that cannot be tapped away', async (code, okKey, cancelKey, onOk, onCancel) => {
    const { services } = openLoginPage([failed(code, 'Please update')]);
    await checked();
    const alert = screen.getByTestId('basic_alert');
    expect(alert).toHaveTextContent(`${code} Please update`, { exact: false });
    // 'OK' and 'CANCEL' are compared as they stand; the other labels are translation keys.
    const label = (key: TranslationKey | 'OK' | 'CANCEL') => (key === 'OK' || key === 'CANCEL' ? key : tr(key));
    expect(screen.getByTestId('dialog_ok')).toHaveTextContent(label(okKey));
    expect(screen.getByTestId('dialog_cancel')).toHaveTextContent(label(cancelKey));

    // The backdrop sits beside the modal card, so queries count it as hidden.
    fireEvent.press(screen.getByTestId('basic_alert_backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('basic_alert')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog_ok'));
    await act(async () => {});
    expect(screen.queryByTestId('basic_alert')).toBeNull();
    expect(services.storePagesOpened).toBe(onOk === 'store' ? 1 : 0);
    // Zero for E4000 as well, since only ok has been pressed so far; the exit belongs to cancel.
    expect(services.exits).toBe(0);

    // Any action re-runs the check, which answers the same: the alert comes back.
    fireEvent.press(screen.getByTestId('login_button'));
    // Two checks in total. Pressing ok does not count as a passed check, not even for W4002, so
    // the log-in tap checks again and stays on this page.
    await checked(2);
    expect(currentRouteName()).toBe('/login-page');
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    await act(async () => {});
    expect(services.exits).toBe(onCancel === 'exit' ? 1 : 0);
  });

  test('E4000 and "close" where the app cannot end itself: a blocking page with the store button', async () => {
    const { services } = openLoginPage([failed('E4000', 'Please update')], { canExit: false });
    await checked();
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    const page = await screen.findByTestId('update_required_page');
    expect(page).toHaveTextContent(tr('update_required_title'), { exact: false });
    expect(screen.getByTestId('update_required_message')).toHaveTextContent('E4000 Please update');
    // The exit was still asked for once; the blocking page is what the customer sees when the app
    // keeps running after it.
    expect(services.exits).toBe(1);

    // Nothing gets past it: no tap outside, no system back.
    fireEvent.press(screen.getByTestId('update_required_page_backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('update_required_page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update_required_store'));
    expect(services.storePagesOpened).toBe(1);
    // Unlike ok in the alert, the store button leaves the page open, so coming back from the store
    // does not get the customer past it.
    expect(screen.getByTestId('update_required_page')).toBeTruthy();
  });

  test('"W4002" then "update_later": log in goes on to the PIN page without a new check', async () => {
    openLoginPage([failed('W4002', 'A newer version is available')]);
    await checked();
    fireEvent.press(screen.getByTestId('dialog_cancel'));
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    // Still the first check: choosing to update later lets log in go on, whereas ok in the same
    // alert leads to another check.
    expect(checkVersionApp).toHaveBeenCalledTimes(1);
  });

  test('a tap while the check runs sends nothing more and does not navigate; a tap after a failed check runs it again', async () => {
    // Holds the resolver of the first check, so the test decides when that reply arrives. The
    // empty function only stands there until the spy is called.
    let answerFirst: (r: Response) => void = () => {};
    checkVersionApp = jest
      .spyOn(ApiFunction, 'checkVersionApp')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementation(async () => ok);
    renderWithProviders({ initialRoute: LoginPage.route });
    CommonUtils._isRegistered = true;
    await waitFor(() => expect(checkVersionApp).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByTestId('login_button'));
    fireEvent.press(screen.getByTestId('login_button'));
    await act(async () => {});
    expect(checkVersionApp).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('/login-page');

    await act(async () => answerFirst(failed('E0000', 'Check your connection and try again')));
    fireEvent.press(screen.getByTestId('dialog_ok'));
    fireEvent.press(screen.getByTestId('login_button'));
    // Four taps and two checks: the first two taps fall into the running check, the third starts
    // this one and the fourth navigates. A passed check does not move on by itself, so the route
    // is still the login page here.
    await checked(2);
    expect(currentRouteName()).toBe('/login-page');
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    expect(checkVersionApp).toHaveBeenCalledTimes(2);
  });
});

describe('the version check sent at start-up', () => {
  /** As the entry does before the first render: the session's lookups, then the check. */
  function startApp(answer: () => Promise<Response>) {
    const services = fakeServices({ version: '2.3.1', storedUuid: 'device-7' });
    CommonUtils.resetForTests();
    session.configure(services, { showCouldNotLaunch: () => {} });
    // Notes the identifier as it is at the moment of each call, which shows whether the stored one
    // had been read by then.
    const sentWith: (string | undefined)[] = [];
    checkVersionApp = jest.spyOn(ApiFunction, 'checkVersionApp').mockImplementation(async () => {
      sentWith.push(CommonUtils._uuid);
      return answer();
    });
    // Deliberately not awaited: the check is started while the lookups may still be running, and
    // it has to wait for the identifier itself.
    void CommonUtils.initialize();
    startVersionCheck();
    return sentWith;
  }

  test("carries the stored device identifier and is the first login page's check; the next login page checks again", async () => {
    const sentWith = startApp(async () => ok);
    // Waiting before the render proves that the call went out with no page drawn.
    await waitFor(() => expect(sentWith).toEqual(['device-7']));
    // Rendered directly, because `openLoginPage` would install a new spy and lose the count of the
    // start-up call.
    const first = renderWithProviders({ initialRoute: LoginPage.route }, { version: '2.3.1' });
    CommonUtils._isRegistered = true;
    await waitFor(() => expect(screen.getByTestId('app_version')).toHaveTextContent('2.3.1'));
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
    // Still one call: the page took over the start-up check instead of sending its own.
    expect(checkVersionApp).toHaveBeenCalledTimes(1);

    first.unmount();
    renderWithProviders({ initialRoute: LoginPage.route }, { version: '2.3.1' });
    // The start-up result serves one login page only, so the second page brings the total to two.
    await checked(2);
  });

  test('a check that failed before the page was drawn is shown by the page, and a tap checks again', async () => {
    startApp(() => Promise.reject(new TypeError('Failed to fetch')));
    await waitFor(() => expect(checkVersionApp).toHaveBeenCalledTimes(1));
    renderWithProviders({ initialRoute: LoginPage.route }, { version: '2.3.1' });
    expect(await screen.findByTestId('basic_alert')).toHaveTextContent(/Failed to fetch/);
    fireEvent.press(screen.getByTestId('dialog_ok'));
    // Changed before the tap, so that only the repeated check passes.
    checkVersionApp.mockResolvedValue(ok);
    fireEvent.press(screen.getByTestId('login_button'));
    await checked(2);
  });
});

describe('LoginPage on a device without a registration', () => {
  test.each([['login_button'], ['forget_password_link']])('%s opens NeverLogin and stays', async (testID) => {
    openLoginPage([ok], { registered: false });
    await checked();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('never_login_dialog')).toHaveTextContent(tr('sorry_not_registered'));
    // The forgotten-PIN link must not open its own dialog on a device that is not registered.
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
    expect(currentRouteName()).toBe('/login-page');
    fireEvent.press(screen.getByTestId('never_login_close'));
    expect(screen.queryByTestId('never_login_dialog')).toBeNull();
  });

  test('sign up is allowed', async () => {
    openLoginPage([ok], { registered: false });
    await checked();
    fireEvent.press(screen.getByTestId('sign_up_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/terms-and-conditions'));
    expect(screen.queryByTestId('never_login_dialog')).toBeNull();
  });

  test('a registered device gets the forgotten-PIN dialog', async () => {
    // `registered` defaults to true here, which is what leads the same link to the PIN dialog.
    openLoginPage([ok]);
    await checked();
    fireEvent.press(screen.getByTestId('forget_password_link'));
    expect(screen.getByTestId('forget_password_dialog')).toBeTruthy();
  });
});
