/*
 * Drives the forgotten-PIN dialog as a customer would: typing a number, sending it, and closing
 * the dialog before or after the answer. The opener's two actions are fakes, so each test chooses
 * the outcome of `requestOtp` and sees whether `onOtpSent` follows. A fake back office stands
 * behind them to show that the dialog makes no request of its own. The number of open overlays
 * tells whether an error dialog lies over the form or everything has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Response } from '../../models/response';
import type { Outcome } from '../../utils/Api/problem';
import { i18n } from '../../utils/i18n';
import { AppText } from '../../components/themed_text';
import { openOverlayCount } from '../../components/overlay_host';
import { fakeBackOffice, renderWithProviders } from '../../test_utils';
import { showForgetPasswordDialog } from './forget_password_dialog';

// Raises Jest's limit of 5 seconds a test to 20.
jest.setTimeout(20000);

const sent: Outcome = { ok: true, response: new Response(true, '', '081xxx5678', 'A0164') };

/** The dialog over a page, with the opener's two actions as fakes. */
function openDialog(requestOtp: (phone: string) => Promise<Outcome | undefined> = async () => sent) {
  // Nothing may reach the back office but through the opener's action.
  const office = fakeBackOffice();
  const actions = { requestOtp: jest.fn(requestOtp), onOtpSent: jest.fn() };
  renderWithProviders(<AppText>page</AppText>);
  // Opening the dialog changes state outside React's own events; `act` has it drawn before a test
  // looks for its fields.
  act(() => showForgetPasswordDialog(actions));
  return { ...actions, office };
}

/**
 * The empty `act` at the end lets the promise of `requestOtp` settle and its result be drawn, so a
 * test can check the outcome straight after.
 */
async function submit(phone: string) {
  fireEvent.changeText(screen.getByTestId('forget_phone_input'), phone);
  fireEvent.press(screen.getByTestId('forget_submit'));
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

describe('forgotten-PIN dialog', () => {
  // Nothing typed, too few digits, and ten digits that start with 1 instead of 0.
  test.each([[''], ['12345'], ['1812345678']])('%p is refused locally with the phone error', async (phone) => {
    const { requestOtp } = openDialog();
    await submit(phone);
    expect(screen.getByTestId('forget_phone_error')).toHaveTextContent(i18n.t('error_no_phone_number'));
    expect(requestOtp).not.toHaveBeenCalled();
  });

  // Separators are dropped and +66 becomes the leading 0. The last case leaves eight digits,
  // 08123456, which the dialog still passes on.
  test.each([
    ['081-234-5678', '0812345678'],
    ['081 234 5678', '0812345678'],
    ['+66 81 234 5678', '0812345678'],
    ['081-234.56', '08123456'],
  ])('%p typed: the entry keeps %p, which goes to the opener; the dialog sends nothing itself', async (typed, digits) => {
    const { requestOtp, office } = openDialog();
    await submit(typed);
    expect(requestOtp.mock.calls).toEqual([[digits]]);
    expect(office.requests()).toEqual([]);
  });

  test('the entry opens the numeric keyboard and drops letters, with a word', async () => {
    const { requestOtp } = openDialog();
    expect(screen.getByTestId('forget_phone_input').props.keyboardType).toBe('number-pad');
    fireEvent.changeText(screen.getByTestId('forget_phone_input'), '08abc12345');
    // The three letters go and the seven digits around them stay; the next entry has no letters,
    // so the word about them disappears.
    expect(screen.getByTestId('forget_phone_input').props.value).toBe('0812345');
    expect(screen.getByTestId('forget_phone_error')).toHaveTextContent(i18n.t('digits_only'));
    fireEvent.changeText(screen.getByTestId('forget_phone_input'), '0812345678');
    expect(screen.queryByTestId('forget_phone_error')).toBeNull();
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => {});
    expect(requestOtp.mock.calls).toEqual([['0812345678']]);
  });

  // The expected texts are functions because the table is built before the tests run; `i18n.t` is
  // then called inside the test, in the language of that moment.
  test.each([
    ['a refusal', { kind: 'refused', code: 'E0161', text: 'Phone number not found' }, (): string => 'E0161 Phone number not found'],
    ['no connection', { kind: 'offline' }, (): string => i18n.t('E0000')],
    ['a reply that cannot be read', { kind: 'unreadable' }, (): string => i18n.t('reply_unreadable')],
  ] as const)('%s: the error over the dialog, which keeps the number and can send again', async (_, problem, text) => {
    const { requestOtp, onOtpSent } = openDialog(async () => ({ ok: false, problem }));
    await submit('0812345678');
    expect(screen.getByTestId('error_dialog')).toHaveTextContent(text());
    // The form and the error dialog above it: the form must still be open underneath.
    expect(openOverlayCount()).toBe(2);
    expect(onOtpSent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('error_dialog_close'));
    expect(screen.getByTestId('forget_phone_input').props.value).toBe('0812345678');
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => {});
    // Two calls in all, the first that failed and the one after the error was closed.
    expect(requestOtp).toHaveBeenCalledTimes(2);
  });

  test('the OTP sent: the dialog closes, then the opener goes on', async () => {
    const { onOtpSent } = openDialog();
    await submit('0812345678');
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
    expect(onOtpSent).toHaveBeenCalledTimes(1);
  });

  // An undefined outcome is neither success nor failure, so the dialog stays open without an
  // error.
  test('not sent (a request under way): nothing happens', async () => {
    const { onOtpSent } = openDialog(async () => undefined);
    await submit('0812345678');
    expect(screen.getByTestId('forget_password_dialog')).toBeTruthy();
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(onOtpSent).not.toHaveBeenCalled();
  });

  test.each([
    ['sent', sent],
    ['refused', { ok: false, problem: { kind: 'offline' } } as const],
  ])('closed by a tap outside before the answer (%s): nothing more opens', async (_, outcome) => {
    // Only a placeholder until `submit` calls `requestOtp`; the promise then stores its `resolve`
    // here, and the test can answer after the dialog is gone.
    let answer: (outcome: Outcome) => void = () => undefined;
    const { onOtpSent } = openDialog(() => new Promise((resolve) => (answer = resolve)));
    await submit('0812345678');
    // The backdrop may be hidden from accessibility, and the query would then skip it without this
    // option.
    fireEvent.press(screen.getByTestId('forget_password_dialog_backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
    await act(async () => answer(outcome));
    // Zero also rules out an error dialog for the failed outcome, which would otherwise appear
    // over a page the customer has gone back to.
    expect(openOverlayCount()).toBe(0);
    expect(onOtpSent).not.toHaveBeenCalled();
  });
});
