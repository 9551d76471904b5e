/*
 * Drives the page that takes a one-time password and then a new PIN typed twice, in its
 * registration and forgotten-PIN modes. The page moves through stage 0 for the code, 1 for the PIN
 * and 2 for its repetition, and the helpers read stage, dots and button from the screen. It is
 * opened over three other pages, so that leaving must replace the whole stack with a fresh login
 * page. The clock is faked for all tests, because "send again" depends on a countdown. Later
 * groups cover the operations of each mode, the storing of the device identifier, and asking for a
 * new code.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  codeRecord,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  type RenderOptions,
  renderWithProviders,
  stackRouteNames,
  trackBackHandlers,
} from '../../test_utils';
import { session } from '../../session/session';
import { i18n } from '../../utils/i18n';
import { Settings } from '../../utils/settings';
import { theme } from '../../utils/theme';
import { Nav } from '../../navigation/nav';
import { navigationRef } from '../../app/page_navigator';
import type { RootStackParamList } from '../../navigation/routes';

/** The OTP and the PIN of a registration, and of a forgotten-PIN reset. */
const REGISTRATION_OTP = 'M003';
const REGISTRATION_PIN = 'M004';
/**
 * Each mode has its own pair: M003 then M004 for a registration, M007 then M008 for a reset. A
 * pair must not be mixed within one run.
 */
const RESET_OTP = 'M007';
const RESET_PIN = 'M008';

let office: FakeBackOffice;

beforeEach(() => {
  // Installed before the page is rendered, so that the timers it starts belong to the fake clock.
  jest.useFakeTimers();
  office = fakeBackOffice({
    // The login page under this one checks the version when it opens.
    M411: codeRecord('A4001', '1.0.0'),
    [REGISTRATION_OTP]: codeRecord('A0131'),
    [REGISTRATION_PIN]: codeRecord('A0142'),
    [RESET_OTP]: codeRecord('A0171'),
    [RESET_PIN]: codeRecord('A0181'),
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The pages below the tested one, lowest first, as the stack reports them while the customer is
 * still on the page.
 */
const openedOver = ['/login-page', '/terms-and-conditions', '/register'];
const sent = (code: string) => office.requests(code).map((request) => request.fields);

/** Opens the page on top of the registration pages, so that leaving it by a plain pop would show. */
async function openPage(params: RootStackParamList['/set_password_otp'], options: RenderOptions = {}) {
  const rendered = renderWithProviders({ initialRoute: '/login-page' }, options);
  // Rendering comes first because the pushes need a mounted navigator.
  await act(async () => {
    Nav.push('/terms-and-conditions');
    Nav.push('/register');
    Nav.push('/set_password_otp', params);
  });
  // Waits for the first stage, so the helpers below can look up its elements without waiting
  // themselves.
  await screen.findByTestId('set_password_stage_0');
  return rendered;
}

/**
 * Gives the number of the stage whose marker is on the screen, or undefined when there is none.
 */
const stage = () => [0, 1, 2].find((s) => screen.queryByTestId(`set_password_stage_${s}`) !== null);
/**
 * Presses one key per character. The sixth digit completes an entry by itself, so no further press
 * is needed to change the stage.
 */
const tap = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin_key_${d}`));
};
// While hidden the button is also hidden from accessibility, so queries must include hidden elements.
const confirmButton = () => screen.getByTestId('confirm_password_button', { includeHiddenElements: true });
/**
 * The button stays mounted and is hidden through an opacity of 0, so looking for its presence
 * would tell nothing.
 */
const confirmShown = () => StyleSheet.flatten(confirmButton().props.style).opacity !== 0;
/**
 * An empty dot has the theme's background colour; a dot in some other colour counts as filled.
 */
const filledDots = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => StyleSheet.flatten(screen.getByTestId(`pin_dot_${i}`).props.style).backgroundColor !== theme.colors.background)
    .length;

async function enterOtp(otp = '123456') {
  fireEvent.changeText(screen.getByTestId('otp_input'), otp);
  fireEvent.press(screen.getByTestId('otp_submit'));
  // The empty asynchronous act lets the pending reply be handled, so the caller sees the stage or
  // dialog that results.
  await act(async () => {});
}

describe('SetPasswordOtpPage stages', () => {
  test('an accepted OTP leads to stage 1, six digits to stage 2 with the button still hidden', async () => {
    await openPage({ registration: true });
    await enterOtp('654321');
    expect(sent(REGISTRATION_OTP)).toEqual([['654321']]);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(stage()).toBe(1);
    expect(confirmShown()).toBe(false);
    // Five digits must change nothing; the move to stage 2 belongs to the sixth.
    tap('13579');
    expect(stage()).toBe(1);
    tap('2');
    expect(stage()).toBe(2);
    // The dots start empty again for the repetition, which tells the customer that a second entry
    // is wanted.
    expect(filledDots()).toBe(0);
    expect(confirmShown()).toBe(false);
  });

  test.each([
    ['registration', { registration: true }, REGISTRATION_OTP, 'A0131'],
    ['forgotten PIN', { registration: false }, RESET_OTP, 'A0171'],
  ] as const)('%s: a wrong code shows the refusal and empties the cells; the right one then goes on', async (_, params, code, right) => {
    // The answer depends on the code sent: 271828 passes and others are refused, so one setup
    // serves both the wrong and the right attempt.
    office.answer(code, (request) => codeRecord(request.fields[0] === '271828' ? right : 'E0030', request.fields[0] === '271828' ? '' : 'รหัส OTP ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)'));
    await openPage(params);
    await enterOtp('111222');
    // For this code the sentence of the reply itself is expected, since it holds the number of
    // tries left.
    expect(errorMessage()).toEqual({ text: 'รหัส OTP ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)', code: 'E0030' });
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(stage()).toBe(0);
    // A refused code is of no more use, so the entry is cleared; after a lost connection, tested
    // below, it is kept.
    expect(screen.getByTestId('otp_input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    await enterOtp('271828');
    expect(stage()).toBe(1);
    expect(sent(code)).toEqual([['111222'], ['271828']]);
  });

  test.each([
    ['without a connection', 'th-TH', OFFLINE, 'E0000'],
    ['without a connection', 'en-US', OFFLINE, 'E0000'],
    ['with a reply that cannot be read', 'en-US', GARBLED, 'reply_unreadable'],
  ] as const)('an OTP call %s (%s) closes the loading indicator before the error, in the language shown, and keeps the code', async (_, language, answer, key) => {
    office.answer(REGISTRATION_OTP, answer);
    await openPage({ registration: true }, { language });
    await enterOtp();
    // The error dialog is already open at this point, so an indicator still found here would be
    // lying with it on the screen.
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    // The wording is fetched for the language of the row by name, and so does not depend on which
    // language is current.
    expect(within(screen.getByTestId('error_dialog')).getByText(i18n.getFixedT(language)(key))).toBeTruthy();
    expect(stage()).toBe(0);
    // It may not have reached the back office: the same code can be sent again.
    expect(screen.getByTestId('otp_input').props.value).toBe('123456');
  });

  test.each(['th-TH', 'en-US'] as const)('the rule is there before the first digit (%s)', async (language) => {
    await openPage({ registration: true }, { language });
    await enterOtp();
    expect(screen.getByTestId('pin_note')).toHaveTextContent(i18n.getFixedT(language)('pin_rule'));
  });

  // "000000" is also six equal digits but must give the placeholder reason, so that rule has to
  // win over the one for equal digits.
  test.each([
    ['six equal digits', '444444', 'pin_refused_equal_digits'],
    ['a run up', '345678', 'pin_refused_straight_run'],
    ['a run down', '654321', 'pin_refused_straight_run'],
    ['the placeholder PIN', '000000', 'pin_refused_placeholder'],
  ] as const)('%s is refused here: said at once, the pad emptied, nothing sent; another PIN goes on', async (_name, pin, key) => {
    await openPage({ registration: true });
    await enterOtp();
    tap(pin);
    expect(stage()).toBe(1);
    expect(filledDots()).toBe(0);
    expect(screen.getByTestId('pin_note')).toHaveTextContent(i18n.t(key));
    // These refusals are told in the note beside the pad; a dialog would have to be closed before
    // the next digit.
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    tap('472910');
    expect(stage()).toBe(2);
    tap('472910');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    // A single request, holding the second PIN, shows that the refused one did not leave the
    // device.
    expect(sent(REGISTRATION_PIN)).toEqual([['472910']]);
  });

  test('a repeated PIN differing in its last digit returns to stage 1 with empty dots and an error', async () => {
    await openPage({ registration: true });
    await enterOtp();
    tap('246800');
    // Differs from the first entry in the last digit only, so a comparison of fewer than six
    // digits would let it through.
    tap('246801');
    expect(stage()).toBe(1);
    expect(filledDots()).toBe(0);
    expect(confirmShown()).toBe(false);
    expect(within(screen.getByTestId('error_dialog')).getByText(i18n.t('passwords_do_not_match'))).toBeTruthy();
    // The first PIN was dropped: a new pair is compared afresh.
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    tap('112233');
    tap('112233');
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
    await act(async () => {});
    expect(office.count(REGISTRATION_PIN)).toBe(0);
    // Brings the entry back to 975310, equal to the first PIN, so the button returns.
    tap('0');
    expect(confirmShown()).toBe(true);
    fireEvent.press(screen.getByTestId('pin_backspace'));
    // The entry is now 975319, which differs from 975310, and the page goes back to choosing a
    // PIN.
    tap('9');
    expect(stage()).toBe(1);
  });

  // The fourth column is the stage expected afterwards. A failure that says nothing about the PIN
  // keeps stage 2 with its button, so the same PIN can be sent again. E0050, E0051 and E0052
  // refuse the PIN itself, so the choice restarts at stage 1.
  test.each([
    ['a network failure', OFFLINE, () => ({ text: i18n.t('E0000') }), 2, true],
    ['a failure of another kind', codeRecord('E0140', 'Try later'), () => ({ text: i18n.t('E0140'), code: 'E0140' }), 2, true],
    ['the PIN refused as not six digits', codeRecord('E0050', 'รหัส PIN ต้องเป็นตัวเลข 6 หลัก'), () => ({ text: i18n.t('E0050'), code: 'E0050' }), 1, false],
    ['the PIN refused as too easy', codeRecord('E0051', 'PIN too easy'), () => ({ text: i18n.t('E0051'), code: 'E0051' }), 1, false],
    ['the PIN refused as the placeholder', codeRecord('E0052', 'PIN equals the placeholder PIN'), () => ({ text: i18n.t('E0052'), code: 'E0052' }), 1, false],
  ] as const)('%s: the error, and the stage that lets the customer go on', async (_name, reply, message, expectedStage, shown) => {
    office.answer(REGISTRATION_PIN, reply);
    await openPage({ registration: true });
    await enterOtp();
    // This PIN passes the page's own rules, so the request goes out and the reply decides the
    // result.
    tap('123123');
    tap('123123');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual(message());
    expect(stage()).toBe(expectedStage);
    expect(confirmShown()).toBe(shown);
    // A refused PIN starts the choice again from empty dots.
    expect(filledDots()).toBe(expectedStage === 1 ? 0 : 6);
    expect(stackRouteNames()).toEqual([...openedOver, '/set_password_otp']);
  });

  test('after a refused PIN another one can be chosen and confirmed', async () => {
    // Refuses one PIN and accepts others, so the second choice succeeds without changing the
    // answer halfway.
    office.answer(REGISTRATION_PIN, (request) => (request.fields[0] === '246813' ? codeRecord('E0051', 'PIN too easy') : codeRecord('A0142')));
    await openPage({ registration: true });
    await enterOtp();
    tap('246813');
    tap('246813');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await screen.findByTestId('error_dialog');
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    tap('472910');
    tap('472910');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(sent(REGISTRATION_PIN)).toEqual([['246813'], ['472910']]);
  });

  test.each([0, 1, 2])('the back arrow in stage %p leaves to a fresh login page', async (from) => {
    await openPage({ registration: true });
    // The steps add up: 0 takes neither, 1 enters the code, 2 also types a first PIN.
    if (from > 0) await enterOtp();
    if (from > 1) tap('246802');
    expect(stage()).toBe(from);
    fireEvent.press(screen.getByTestId('app_bar_back'));
    // A plain pop would leave the registration page on top; a single entry shows that the pages
    // below were removed too.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
  });

  test('the system back request also leaves to a fresh login page', async () => {
    // Set up before the page opens, so that the back handler the page registers is among those
    // tracked.
    const back = trackBackHandlers();
    await openPage({ registration: false });
    await enterOtp();
    act(() => {
      back.pressBack();
    });
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
  });
});

describe('SetPasswordOtpPage modes', () => {
  // Only registration set to true selects the registration operations. A missing key, or no
  // parameters at all, means a reset.
  test.each([
    ['registration true', { registration: true }, REGISTRATION_OTP, REGISTRATION_PIN, 'registered'],
    ['registration false', { registration: false }, RESET_OTP, RESET_PIN, 'pin_reset'],
    ['no "registration" key', {}, RESET_OTP, RESET_PIN, 'pin_reset'],
    ['no arguments', undefined, RESET_OTP, RESET_PIN, 'pin_reset'],
  ] as const)('%s: the OTP and the PIN go to the operations of that mode only, and the session ends', async (_, params, sendOtp, confirm, reason) => {
    await openPage(params);
    await enterOtp('424242');
    tap('135246');
    tap('135246');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    // The login page's version check, M411, is left out because it is not sent by the tested page.
    // Comparing the rest as one list proves the order, and that nothing went to the other mode.
    expect(office.requests().filter((request) => request.code !== 'M411').map((request) => [request.code, request.fields])).toEqual([
      [sendOtp, ['424242']],
      [confirm, ['135246']],
    ]);
    // A fresh login page that knows why, and no PIN kept: the customer signs in with the new one.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ended: reason });
    expect(session.pin).toBeUndefined();
  });
});

describe('SetPasswordOtpPage at the end of a registration', () => {
  const device = '5f0c1a9e-3b2d-4c8e-9f1a-7d6e5c4b3a21';
  test('the login page comes once the device identifier is stored, and the device counts as registered', async () => {
    // Does nothing until the page asks to store a value; then it is replaced by a function that
    // settles that very write.
    let store: (stored: boolean) => void = () => undefined;
    // The write callback uses these services although they are assigned only here. That works
    // because the write comes after the PIN is confirmed, when this line has long finished.
    const { services } = await openPage(
      { registration: true },
      {
        secureWrite: (key, value) =>
          new Promise((resolve) => {
            store = (stored) => {
              // The value enters the fake store only for a successful write, so the later check of
              // its contents means something.
              if (stored) services.secure.set(key, value);
              resolve(stored);
            };
          }),
        device: { uuid: device },
      },
    );
    await enterOtp();
    tap('808080');
    tap('808080');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    // Lets the reply to the PIN be handled while the write to the store is still waiting.
    await act(async () => {});
    expect(sent(REGISTRATION_PIN)).toEqual([['808080']]);
    // Not before: a login page shown now would take the device for an unregistered one.
    expect(stackRouteNames()).toEqual([...openedOver, '/set_password_otp']);

    await act(async () => store(true));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ended: 'registered' });
    expect(session.isRegistered).toBe(true);
    // Compares the whole store, so it also shows that the PIN was not written beside the
    // identifier.
    expect([...services.secure.values()]).toEqual([device]);
    expect(session.pin).toBeUndefined();
  });

  // A write that resolves to false leaves the device unregistered, but the customer must not be
  // stuck on this page, since his PIN has been accepted.
  test('an identifier the device would not store still ends on a fresh login page', async () => {
    await openPage({ registration: true }, { secureWrite: async () => false, device: { uuid: device } });
    await enterOtp();
    tap('808080');
    tap('808080');
    fireEvent.press(screen.getByTestId('confirm_password_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page']));
    expect(session.isRegistered).toBe(false);
    expect(session.pin).toBeUndefined();
  });
});

describe('SetPasswordOtpPage: a new code', () => {
  const phone = '0898765432';
  /** Lets `seconds` pass a second at a time, as the page draws each one. */
  async function after(seconds: number) {
    for (let i = 0; i < seconds; i++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
  }
  const resendButton = () => screen.getByTestId('otp_resend');
  // A missing accessibility state counts as usable; only an explicit disabled flag makes the
  // button unusable.
  const resendUsable = () => resendButton().props.accessibilityState?.disabled !== true;

  // A registration asks again with contract number and phone number, a reset with the phone number
  // alone, each through its own operation.
  test.each([
    ['registration', { registration: true, phone, hpno: 'HP0012345' }, 'M002', [['HP0012345', phone]], codeRecord('A0124', 'xxxxxx5432')],
    ['forgotten PIN', { registration: false, phone }, 'M006', [[phone]], codeRecord('A0164', 'xxxxxx5432')],
  ] as const)('%s: the number is shown; after the minute "send again" asks as the step before did', async (_, params, request, fields, reply) => {
    office.answer(request, reply);
    await openPage(params);
    expect(screen.getByTestId('otp_sent_to')).toHaveTextContent(i18n.t('otp_sent_to', { number: phone }));
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds: 60 }));
    await after(30);
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds: 30 }));
    // Pressed halfway through the minute, when it must do nothing; the count of 0 below confirms
    // it.
    fireEvent.press(resendButton());
    await after(30);
    expect(office.count(request)).toBe(0);
    expect(resendUsable()).toBe(true);
    // Part of an old code is typed first, so that the emptied entry afterwards is a real change.
    fireEvent.changeText(screen.getByTestId('otp_input'), '4242');
    await act(async () => fireEvent.press(resendButton()));
    // The PIN of the request is compared too: no new PIN has been chosen at this stage, so the
    // placeholder goes with it.
    expect(office.requests(request).map((r) => [r.fields, r.pin])).toEqual(fields.map((f) => [f, Settings.placeholderPin]));
    expect(screen.getByTestId('otp_sent_to')).toHaveTextContent(i18n.t('otp_sent_again_to', { number: phone }));
    expect(screen.getByTestId('otp_input').props.value).toBe('');
    // A successful request starts the wait again, so a second code cannot be asked for straight
    // away.
    expect(resendUsable()).toBe(false);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });

  test('a refusal of too many codes counts down the seconds it names, and says them in the language shown', async () => {
    // The wait of 55 seconds is given only inside the Thai sentence. The page has to take the
    // number from there, both for its countdown and for the English message.
    office.answer('M006', codeRecord('E0033', 'ขอรหัส OTP บ่อยเกินไป (กรุณาลองใหม่ในอีก 55 วินาที)'));
    await openPage({ registration: false, phone }, { language: 'en-US' });
    await after(60);
    await act(async () => fireEvent.press(resendButton()));
    expect(errorMessage()).toEqual({ text: 'Too many one-time passwords were asked for (try again in 55 seconds)', code: 'E0033' });
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds: 55 }));
    // 55 seconds must be enough; a countdown restarted at the usual 60 would still have 5 to go.
    await after(55);
    expect(resendUsable()).toBe(true);
  });

  test('a page not told the number offers no "send again"', async () => {
    // The mode is given but no phone number, so the page has nothing to ask a new code with.
    await openPage({ registration: true });
    expect(screen.queryByTestId('otp_resend')).toBeNull();
    expect(screen.queryByTestId('otp_sent_to')).toBeNull();
  });
});
