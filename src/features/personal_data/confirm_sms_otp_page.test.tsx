/*
 * Drives the SMS confirmation page over a two-page stack against a fake back office. A test opens
 * it with `openFromOpener`, which returns the opener's pending promise, then types a code through
 * `submit` and compares the promise, the recorded requests and the route stack with what is
 * expected. `office` is shared by the tests and replaced on opening, so requests can be read and
 * answers changed only after that call. The resend group runs on fake timers, which must be in
 * place before the page mounts; the other two groups use real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Outcome } from '../../back_office/outcome';
import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  currentRouteName,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
  stackRouteNames,
  TEST_PIN,
} from '../../test_utils';
import { i18n, type SupportedLocale } from '../../utils/i18n';
import { Nav } from '../../navigation/nav';
import { openForResult } from '../../navigation/route_result';

/**
 * The expected requests below begin with these four values in this order.
 */
const params = { hpno: 'HP0012345', number: '0898765432', subNum: '12', type: 'Mobile' };
/** The OTP that confirms a change of personal data. */
const SUBMIT_OTP = 'M217';
/** The phone change itself: sent again, it sends a new code. */
const ADD_PHONE = 'M216';

/** The development back office's answers. */
const saved = codeRecord('A2073', 'ยืนยันเบอร์โทรศัพท์เรียบร้อย');
/**
 * The number of tries is part of the Thai text. The en-US case below expects the same 4 inside an
 * English sentence, so the dialog cannot simply repeat the reply.
 */
const wrongCode = codeRecord('E2071', 'รหัส OTP ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)');
const codeSent = codeRecord('A2065', 'ส่งรหัส OTP ไปยังเบอร์ใหม่แล้ว กรุณายืนยัน xxxxxx5432');
const tooSoon = (when: string) => codeRecord('E0033', `ขอรหัส OTP บ่อยเกินไป ${when}`);

let office: FakeBackOffice;
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Any page can open it; one page lies under the opener so that a pop too many shows.
const openerStack = ['/test', '/terms-and-conditions'];

/** Opens the page as the personal data page does and keeps the pending answer. */
async function openFromOpener(answer: Answer = saved, language: SupportedLocale = 'th-TH') {
  // Resending succeeds by default; a test that needs a refusal replaces this answer after the page
  // is open.
  office = fakeBackOffice({ [SUBMIT_OTP]: answer, [ADD_PHONE]: codeSent });
  renderWithProviders(<></>, { pin: TEST_PIN, language });
  let result!: Promise<Outcome | undefined>;
  await act(async () => Nav.push('/terms-and-conditions'));
  await act(async () => {
    // Stored and not awaited: the promise stays pending while the page is open, so an `act` that
    // waited for it would never end. The `!` above is there because the compiler cannot follow an
    // assignment inside a callback.
    result = openForResult('/confirm_otp_sms', params);
  });
  await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
  // Wrapped, so that awaiting this helper does not wait for the answer itself.
  return { result };
}

async function submit(otp: string) {
  // The async `act` lets the promise chain behind the press run, so an immediate reply has been
  // handled when this returns, while a held one is still pending.
  fireEvent.changeText(screen.getByTestId('otp_input'), otp);
  await act(async () => fireEvent.press(screen.getByTestId('otp_submit')));
}

const typed = () => screen.getByTestId('otp_input').props.value as string;
/** The error dialog says exactly `text`, and `code` after it when given. */
const dialogWith = (text: string, code?: string) => expect(errorMessage()).toEqual(code === undefined ? { text } : { text, code });
const resendButton = () => screen.getByTestId('otp_resend');
/**
 * A missing accessibility state counts as usable; nothing but an explicit `disabled: true` makes
 * this false.
 */
const resendUsable = () => resendButton().props.accessibilityState?.disabled !== true;

/** Lets `seconds` pass a second at a time, as the page draws each one. */
async function after(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('ConfirmSmsOtpPage: what goes back to the opener', () => {
  // The three refusals differ from E2071, so `endsTheChange` holds for them and they take the same
  // path as success: the result is settled with the outcome, then the page goes back. The
  // refusal's text travels in `problem`, so the opener has what it needs to tell the customer.
  test.each<[string, Answer, Partial<Outcome> & { ok: boolean }]>([
    ['the number saved', saved, { ok: true }],
    ['a code void after its tries, or expired', codeRecord('E2072', 'void'), { ok: false, problem: { kind: 'refused', code: 'E2072', text: 'void' } }],
    ['nothing waiting to be confirmed', codeRecord('E2070', 'none'), { ok: false, problem: { kind: 'refused', code: 'E2070', text: 'none' } }],
    ['the phone list full', codeRecord('E2064', 'full'), { ok: false, problem: { kind: 'refused', code: 'E2064', text: 'full' } }],
  ])('%s: the outcome goes back and the page closes, with no dialog of its own', async (_, answer, expected) => {
    const { result } = await openFromOpener(answer);
    await submit('314159');
    await expect(result).resolves.toMatchObject(expected);
    // The '1' before the code is not among the values the page hands to `confirmPhone`; it is
    // added on the way to the request.
    expect(office.requests(SUBMIT_OTP).map((r) => [r.fields, r.pin])).toEqual([
      [['HP0012345', '0898765432', '12', 'Mobile', '1', '314159'], TEST_PIN],
    ]);
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });

  test('the back arrow closes the page without an answer and sends nothing', async () => {
    const { result } = await openFromOpener();
    // Nothing was submitted, so it is the page's unmount cleanup that settles the promise, with
    // undefined.
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await expect(result).resolves.toBeUndefined();
    expect(office.count(SUBMIT_OTP)).toBe(0);
    expect(stackRouteNames()).toEqual(openerStack);
  });

  test('five digits are refused on the page itself', async () => {
    const { result } = await openFromOpener();
    await submit('31415');
    expect(screen.getByTestId('error_dialog')).toBeTruthy();
    expect(office.count(SUBMIT_OTP)).toBe(0);
    expect(currentRouteName()).toBe('/confirm_otp_sms');
    // The result is still pending after the refusal on the page. Closing gives undefined, which
    // shows that the short code never became an answer.
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await expect(result).resolves.toBeUndefined();
  });

  test.each([
    ['the back arrow while the reply is on its way', 'back'],
    ['a second press before the first reply', 'again'],
  ])('%s: the opener gets one answer and stays open', async (_, action) => {
    const { result } = await openFromOpener();
    // Holding the reply opens a gap between request and answer in which the second action can
    // happen.
    const reply = office.hold(SUBMIT_OTP);
    await submit('314159');
    if (action === 'back') fireEvent.press(screen.getByTestId('app_bar_back'));
    else await act(async () => fireEvent.press(screen.getByTestId('otp_submit')));
    // In the back case the page has unmounted and set `closed`, so `submit` returns as soon as the
    // reply arrives. Without that check its `goBack` would pop the opener too.
    await act(async () => reply.release(saved));
    const answer = await result;
    if (action === 'back') expect(answer).toBeUndefined();
    else expect(answer).toMatchObject({ ok: true });
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
    expect(office.count(SUBMIT_OTP)).toBe(1);
  });
});

describe('ConfirmSmsOtpPage: a code to type again', () => {
  // The expected text is a function because `i18n.t` depends on the current language, which is set
  // only when the page is opened. The last column is what remains in the input: a refusal empties
  // it, while a failure of another kind keeps 314159 for the next press.
  test.each<[string, Answer, SupportedLocale, () => string, string | undefined, string]>([
    ['a wrong code with tries left', wrongCode, 'th-TH', () => 'รหัส OTP ไม่ถูกต้อง (เหลืออีก 4 ครั้ง)', 'E2071', ''],
    ['a wrong code with tries left', wrongCode, 'en-US', () => 'The one-time password is incorrect (tries left: 4)', 'E2071', ''],
    ['no connection', OFFLINE, 'en-US', () => i18n.getFixedT('en-US')('E0000'), undefined, '314159'],
    ['a reply that cannot be read', GARBLED, 'th-TH', () => i18n.t('reply_unreadable'), undefined, '314159'],
  ])('%s (%s): the page stays with the reason shown; a refused code is cleared, one that may not have arrived is kept', async (_, answer, language, text, code, left) => {
    const { result } = await openFromOpener(answer, language);
    // A pending promise cannot be asserted directly, so a mock records whether it ever resolves.
    // The empty `act` further down gives a late settlement its turn before the check.
    const settled = jest.fn();
    void result.then(settled);
    await submit('314159');
    dialogWith(text(), code);
    expect(currentRouteName()).toBe('/confirm_otp_sms');
    expect(typed()).toBe(left);
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
  });

  test('after a wrong code the right one saves the number, and only that answer reaches the opener', async () => {
    // The sixth field is the typed code, so the answer depends on what was typed and not on how
    // many requests came before.
    const { result } = await openFromOpener((request) => (request.fields[5] === '271828' ? saved : wrongCode));
    await submit('314159');
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    await submit('271828');
    await expect(result).resolves.toMatchObject({ ok: true, reply: { code: 'A2073' } });
    expect(office.requests(SUBMIT_OTP).map((r) => r.fields[5])).toEqual(['314159', '271828']);
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
  });
});

describe('ConfirmSmsOtpPage: sending the code again', () => {
  // The page starts its countdown on mounting; with real timers at that moment, `after` could not
  // move it.
  beforeEach(() => jest.useFakeTimers());

  test('shows the number; "send again" counts down the minute and then sends the change again, which sends a new code', async () => {
    await openFromOpener();
    expect(screen.getByTestId('otp_sent_to')).toHaveTextContent(i18n.t('otp_sent_to', { number: '0898765432' }));
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds: 60 }));
    expect(resendUsable()).toBe(false);
    // Pressed while the countdown runs. The zero count of `ADD_PHONE` after 59 seconds shows that
    // this press was ignored, not put off.
    fireEvent.press(resendButton());
    await after(59);
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds: 1 }));
    expect(resendUsable()).toBe(false);
    expect(office.count(ADD_PHONE)).toBe(0);

    await after(1);
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend'));
    expect(resendUsable()).toBe(true);
    // Something has to be typed first, or the empty input after resending would prove nothing.
    fireEvent.changeText(screen.getByTestId('otp_input'), '11');
    await act(async () => fireEvent.press(resendButton()));
    // The same five leading fields as the confirmation, without a code; here the '1' comes from
    // `sms: true`.
    expect(office.requests(ADD_PHONE).map((r) => [r.fields, r.pin])).toEqual([[['HP0012345', '0898765432', '12', 'Mobile', '1'], TEST_PIN]]);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByTestId('otp_sent_to')).toHaveTextContent(i18n.t('otp_sent_again_to', { number: '0898765432' }));
    expect(typed()).toBe('');
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds: 60 }));
    expect(resendUsable()).toBe(false);
    expect(currentRouteName()).toBe('/confirm_otp_sms');
  });

  // The first text gives its own wait, so the count starts at 45. The second gives 14:35, a time
  // of day and not a length, so the count falls back to the full 60.
  test.each([
    ['names its seconds', '(กรุณาลองใหม่ในอีก 45 วินาที)', 45],
    ['names a time of day: the least interval', '(กรุณาลองใหม่หลังเวลา 14:35 น.)', 60],
  ])('a refusal of too many codes that %s: its text is shown and the count starts from there', async (_, when, seconds) => {
    await openFromOpener();
    await after(60);
    office.answer(ADD_PHONE, tooSoon(when));
    await act(async () => fireEvent.press(resendButton()));
    dialogWith(`ขอรหัส OTP บ่อยเกินไป ${when}`, 'E0033');
    expect(resendButton()).toHaveTextContent(i18n.t('otp_resend_in', { seconds }));
    await after(seconds);
    expect(resendUsable()).toBe(true);
    // No new code went out, so the caption must still be the first one, not "sent again".
    expect(screen.getByTestId('otp_sent_to')).toHaveTextContent(i18n.t('otp_sent_to', { number: '0898765432' }));
  });

  test('a new code that could not be asked for (no connection) is told, and may be asked for again at once', async () => {
    await openFromOpener();
    await after(60);
    office.answer(ADD_PHONE, OFFLINE);
    fireEvent.changeText(screen.getByTestId('otp_input'), '123');
    await act(async () => fireEvent.press(resendButton()));
    dialogWith(i18n.t('E0000'));
    // The old code may still be good, so a failed resend leaves the typed digits alone; it starts
    // no countdown either.
    expect(typed()).toBe('123');
    expect(resendUsable()).toBe(true);
  });
});
