/*
 * Checks the page that takes an OTP in stage 0, a new PIN in stage 1 and its repetition in stage
 * 2, then has the PIN confirmed. The tests open it on top of three other routes with the API
 * mocked to succeed, drive it through test IDs and read stage, dots and button back from the
 * screen. Where a failure is needed, a mock is overridden before the page opens. The first group
 * covers the stages and the ways out, the second which API operations belong to which mode.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Response } from '../../models/response';
import { renderWithProviders, stackRouteNames, trackBackHandlers } from '../../test_utils';
import { ApiFunction } from '../../utils/Api/api_function';
import { i18n } from '../../utils/i18n';
import { Nav } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';

/**
 * A function, so that each mock gets a reply object of its own.
 */
const ok = () => new Response(true, '', '', 'A0131');
/**
 * The body fills both text arguments and the code goes last: `failed('E0130', 'wrong OTP')` is
 * expected on screen as "E0130 wrong OTP".
 */
const failed = (code: string, body: string) => new Response(false, body, body, code);

/**
 * The names double as the keys of `api`, which lets the mode tests look up a spy by the
 * operation's name.
 */
type Op = 'registrationSendOtpResetPassword' | 'registrationConfirmPassword' | 'sendOtpForgetPassword' | 'confirmForgetPassword';
let api: Record<Op, jest.SpyInstance>;

beforeEach(() => {
  jest.useFakeTimers();
  // The login page under this one checks the version when it opens.
  jest.spyOn(ApiFunction, 'checkVersionApp').mockResolvedValue(new Response(true, '', '', 'A4001'));
  // The spies are made anew for every test, so call counts start at zero and an override made in
  // one test does not reach the next.
  api = {
    registrationSendOtpResetPassword: jest.spyOn(ApiFunction, 'registrationSendOtpResetPassword').mockResolvedValue(ok()),
    registrationConfirmPassword: jest.spyOn(ApiFunction, 'registrationConfirmPassword').mockResolvedValue(ok()),
    sendOtpForgetPassword: jest.spyOn(ApiFunction, 'sendOtpForgetPassword').mockResolvedValue(ok()),
    confirmForgetPassword: jest.spyOn(ApiFunction, 'confirmForgetPassword').mockResolvedValue(ok()),
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The routes below the page, in the order `openPage` stacks them. A test that expects no
 * navigation compares the stack with these plus the page itself.
 */
const openedOver = ['/login-page', '/terms-and-conditions', '/register'];

/** Opens the page on top of the registration pages, so that leaving it by a plain pop would show. */
async function openPage(params: RootStackParamList['/set_password_otp']) {
  renderWithProviders({ initialRoute: '/login-page' });
  await act(async () => {
    Nav.push('/terms-and-conditions');
    Nav.push('/register');
    Nav.push('/set_password_otp', params);
  });
  // Waits for the first stage to be drawn, so the helpers that follow find its inputs.
  await screen.findByTestId('set_password_stage_0');
}

/**
 * Gives the stage whose marker is on screen, or `undefined` when none is, so a missing page fails
 * the comparison instead of passing as stage 0.
 */
const stage = () => [0, 1, 2].find((s) => screen.queryByTestId(`set_password_stage_${s}`) !== null);
/**
 * Presses one key per character: `tap('13579')` makes five presses, one short of a complete PIN.
 */
const tap = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin_key_${d}`));
};
// While hidden the button is also hidden from accessibility, so queries must include hidden elements.
const confirmButton = () => screen.getByTestId('confirm_password_button', { includeHiddenElements: true });
/**
 * The button stays mounted while hidden, so its presence proves nothing and the opacity is read
 * instead. Flattening merges a style array into one object first.
 */
const confirmShown = () => StyleSheet.flatten(confirmButton().props.style).opacity !== 0;
const filledDots = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`pin_dot_${i}`).props.accessibilityState?.checked).length;

async function enterOtp(otp = '123456') {
  fireEvent.changeText(screen.getByTestId('otp_input'), otp);
  fireEvent.press(screen.getByTestId('otp_submit'));
  // The empty `act` lets the mocked reply resolve and the resulting state changes be drawn before
  // the test goes on.
  await act(async () => {});
}

describe('SetPasswordOtpPage stages', () => {
  test('an accepted OTP leads to stage 1, six digits to stage 2 with the button still hidden', async () => {
    await openPage({ registration: true });
    await enterOtp('654321');
    expect(api.registrationSendOtpResetPassword).toHaveBeenCalledWith('654321');
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(stage()).toBe(1);
    expect(confirmShown()).toBe(false);
    // Five digits must not move the page on; the sixth, tapped below, does.
    tap('13579');
    expect(stage()).toBe(1);
    tap('2');
    expect(stage()).toBe(2);
    // The repetition starts from an empty row of dots, not from the six just filled.
    expect(filledDots()).toBe(0);
    expect(confirmShown()).toBe(false);
  });

  test('a refused OTP shows the error, stays in stage 0 and keeps the typed cells', async () => {
    api.registrationSendOtpResetPassword.mockResolvedValue(failed('E0130', 'wrong OTP'));
    await openPage({ registration: true });
    await enterOtp('111222');
    expect(within(screen.getByTestId('error_dialog')).getByText('E0130 wrong OTP')).toBeTruthy();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(stage()).toBe(0);
    // The typed OTP stays, so the customer can correct it instead of entering it all again.
    expect(screen.getByTestId('otp_input').props.value).toBe('111222');
  });

  test('an OTP call that throws closes the loading indicator before the error', async () => {
    // A rejected call has no reply code, so the dialog is expected to show the bare message,
    // unlike the "E0130 wrong OTP" of a refused one.
    api.registrationSendOtpResetPassword.mockRejectedValue(new Error('SOAP fault'));
    await openPage({ registration: true });
    await enterOtp();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(within(screen.getByTestId('error_dialog')).getByText('SOAP fault')).toBeTruthy();
    expect(stage()).toBe(0);
  });

  test('a repeated PIN differing in its last digit returns to stage 1 with empty dots and an error', async () => {
    await openPage({ registration: true });
    await enterOtp();
    tap('246800');
    tap('246801');
    expect(stage()).toBe(1);
    expect(filledDots()).toBe(0);
    expect(confirmShown()).toBe(false);
    expect(within(screen.getByTestId('error_dialog')).getByText(i18n.t('passwords_do_not_match'))).toBeTruthy();
    // The first PIN was dropped: a new pair is compared afresh.
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    tap('112233');
    tap('112233');
    // The matching second pair shows that the earlier mismatch leaves nothing behind that would
    // keep the button hidden.
    expect(confirmShown()).toBe(true);
  });

  test('backspace hides the button; the sixth digit typed again re-checks the PIN', async () => {
    await openPage({ registration: true });
    await enterOtp();
    tap('975310');
    tap('975310');
    expect(confirmShown()).toBe(true);
    fireEvent.press(screen.getByTestId('pin_backspace'));
    expect(confirmShown()).toBe(false);
    expect(stage()).toBe(2);
    // A hidden button cannot be pressed.
    fireEvent.press(confirmButton());
    expect(api.registrationConfirmPassword).not.toHaveBeenCalled();
    // Backspace left 97531, so this 0 restores 975310 and the match. Further down a 9 takes its
    // place, giving 975319, which no longer matches and sends the page back to stage 1.
    tap('0');
    expect(confirmShown()).toBe(true);
    fireEvent.press(screen.getByTestId('pin_backspace'));
    tap('9');
    expect(stage()).toBe(1);
  });

  test('a confirmed PIN replaces the whole stack by the login page', async () => {
    await openPage({ registration: true });
    await enterOtp();
    tap('808080');
    tap('808080');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    // Comparing the whole stack also proves that the registration pages underneath are gone, which
    // a check of the top route would miss.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(api.registrationConfirmPassword).toHaveBeenCalledWith('808080');
  });

  // The last two columns are the stage expected after the error and whether the button still
  // shows. E0051 and E0052 reject the PIN itself, so a new one must be chosen; after the other
  // failures the same PIN stays ready to be sent again.
  test.each([
    ['a network failure', failed('E0000', 'Check your connection and try again'), 2, true],
    ['a failure of another kind', failed('E0140', 'Try later'), 2, true],
    ['the PIN refused as too easy', failed('E0051', 'PIN too easy'), 1, false],
    ['the PIN refused as the placeholder', failed('E0052', 'PIN equals the placeholder PIN'), 1, false],
  ])('%s: the error, and the stage that lets the customer go on', async (_name, reply, expectedStage, shown) => {
    api.registrationConfirmPassword.mockResolvedValue(reply);
    await openPage({ registration: true });
    await enterOtp();
    tap('123123');
    tap('123123');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await screen.findByTestId('error_dialog');
    expect(within(screen.getByTestId('error_dialog')).getByText(`${reply.responseCode} ${reply.responseBody}`)).toBeTruthy();
    expect(stage()).toBe(expectedStage);
    expect(confirmShown()).toBe(shown);
    // A refused PIN starts the choice again from empty dots.
    expect(filledDots()).toBe(expectedStage === 1 ? 0 : 6);
    // A failed confirmation must leave the navigation untouched, with the three routes still below
    // the page.
    expect(stackRouteNames()).toEqual([...openedOver, '/set_password_otp']);
  });

  test('after a refused PIN another one can be chosen and confirmed', async () => {
    // The refusal applies to the first call alone; later calls fall through to the successful
    // reply.
    api.registrationConfirmPassword.mockResolvedValueOnce(failed('E0051', 'PIN too easy')).mockResolvedValue(ok());
    await openPage({ registration: true });
    await enterOtp();
    tap('111111');
    tap('111111');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await screen.findByTestId('error_dialog');
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    tap('472910');
    tap('472910');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    // Checks the full list of calls, so a repeated sending of the refused PIN would fail the test.
    expect(api.registrationConfirmPassword.mock.calls).toEqual([['111111'], ['472910']]);
  });

  test.each([0, 1, 2])('the back arrow in stage %p leaves to a fresh login page', async (from) => {
    await openPage({ registration: true });
    // The steps build on each other: stage 1 needs the OTP, and stage 2 needs the OTP plus one
    // complete PIN.
    if (from > 0) await enterOtp();
    if (from > 1) tap('123456');
    expect(stage()).toBe(from);
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
  });

  test('the system back request also leaves to a fresh login page', async () => {
    const back = trackBackHandlers();
    // Uses the other mode, so leaving by the back request is covered outside registration too.
    await openPage({ registration: false });
    await enterOtp();
    act(() => {
      back.pressBack();
    });
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
  });
});

describe('SetPasswordOtpPage modes', () => {
  // A missing key and missing arguments must both behave like `registration: false`; just an
  // explicit true selects the registration operations.
  test.each([
    ['registration true', { registration: true }, 'registrationSendOtpResetPassword', 'registrationConfirmPassword'],
    ['registration false', { registration: false }, 'sendOtpForgetPassword', 'confirmForgetPassword'],
    ['no "registration" key', {}, 'sendOtpForgetPassword', 'confirmForgetPassword'],
    ['no arguments', undefined, 'sendOtpForgetPassword', 'confirmForgetPassword'],
  ] as const)('%s: the OTP and the PIN go to the operations of that mode only', async (_, params, sendOtp, confirm) => {
    await openPage(params);
    await enterOtp('424242');
    tap('135246');
    tap('135246');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    // Collects the operations called at least once. Both lists are sorted because the order is not
    // the point: a call to the other mode's operation would add a name and fail the comparison.
    const used = (Object.keys(api) as Op[]).filter((op) => api[op].mock.calls.length > 0);
    expect(used.sort()).toEqual([sendOtp, confirm].sort());
    expect(api[sendOtp]).toHaveBeenCalledWith('424242');
    expect(api[confirm]).toHaveBeenCalledWith('135246');
  });
});
