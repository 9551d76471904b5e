/*
 * Drives the forgotten-PIN dialog over a bare page, with a fake back office that answers M006, the
 * request for the OTP. openDialog comes first in each test: it sets the shared `office`, which the
 * later checks read, and returns the mock that stands for the opener's next step. submit then
 * types and presses as a customer would, and the tests compare three things: the requests that
 * went out, the overlays left open and the calls of the mock. Answers are either given at once or
 * held back, so that a test can act while a request is under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Answer } from '../../test_support/fake_back_office';
import { i18n } from '../../utils/i18n';
import { AppText } from '../../components/themed_text';
import { openOverlayCount } from '../../components/overlay_host';
import {
  codeRecord,
  errorMessage,
  fakeBackOffice,
  type FakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
} from '../../test_utils';
import { showForgetPasswordDialog } from './forget_password_dialog';

jest.setTimeout(20000);

const REQUEST_OTP = 'M006';
const sent = codeRecord('A0164', '081xxx5678');

let office: FakeBackOffice;

/** The dialog over a page; the opener's action a fake. */
function openDialog(answer: Answer = sent) {
  // The fake is in place before the dialog is drawn. Tests that hold a reply call office.hold
  // after openDialog, because a new `office` is made here each time.
  office = fakeBackOffice({ [REQUEST_OTP]: answer });
  const onOtpSent = jest.fn();
  renderWithProviders(<AppText>page</AppText>);
  act(() => showForgetPasswordDialog({ onOtpSent }));
  return onOtpSent;
}

/**
 * The fields of each OTP request so far, in order: one submit of 0812345678 gives
 * [['0812345678']].
 */
const asked = () => office.requests(REQUEST_OTP).map((request) => request.fields);

async function submit(phone: string) {
  fireEvent.changeText(screen.getByTestId('forget_phone_input'), phone);
  fireEvent.press(screen.getByTestId('forget_submit'));
  // The press starts asynchronous work that nothing here can await; the empty async act lets the
  // request, its answer and the redraw settle before the test looks.
  await act(async () => {});
}

afterEach(() => jest.restoreAllMocks());

describe('forgotten-PIN dialog', () => {
  // Empty, too short, and ten digits that begin with 1 instead of 0. Length alone does not decide:
  // 08123456, with eight digits, is sent in the next test.
  test.each([[''], ['12345'], ['1812345678']])('%p is refused locally with the phone error', async (phone) => {
    openDialog();
    await submit(phone);
    expect(screen.getByTestId('forget_phone_error')).toHaveTextContent(i18n.t('error_no_phone_number'));
    expect(office.requests()).toEqual([]);
  });

  // Blanks, hyphens, dots and the plus sign are dropped, and the country prefix becomes a leading
  // zero: +66 81 234 5678 leaves 66812345678, which is sent as 0812345678.
  test.each([
    ['081-234-5678', '0812345678'],
    ['081 234 5678', '0812345678'],
    ['+66 81 234 5678', '0812345678'],
    ['081-234.56', '08123456'],
  ])('%p typed: the entry keeps %p, which is sent with the placeholder PIN', async (typed, digits) => {
    openDialog();
    await submit(typed);
    expect(office.requests(REQUEST_OTP).map((request) => [request.fields, request.pin])).toEqual([[[digits], '000000']]);
  });

  test('the entry opens the numeric keyboard and drops letters, with a word', async () => {
    openDialog();
    expect(screen.getByTestId('forget_phone_input').props.keyboardType).toBe('number-pad');
    fireEvent.changeText(screen.getByTestId('forget_phone_input'), '08abc12345');
    // Of 08abc12345 the seven digits stay, in their order; the error line then shows the word on
    // digits until a change that drops no letters, as the next entry does.
    expect(screen.getByTestId('forget_phone_input').props.value).toBe('0812345');
    expect(screen.getByTestId('forget_phone_error')).toHaveTextContent(i18n.t('digits_only'));
    fireEvent.changeText(screen.getByTestId('forget_phone_input'), '0812345678');
    expect(screen.queryByTestId('forget_phone_error')).toBeNull();
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => {});
    expect(asked()).toEqual([['0812345678']]);
  });

  // The expected text comes from a function, so that i18n is read when the test runs and not when
  // the table is built.
  test.each<[string, Answer, () => { text: string; code?: string }]>([
    ['a refusal', codeRecord('E0161', 'ไม่พบหมายเลขโทรศัพท์นี้ในข้อมูลของท่าน'), () => ({ text: i18n.t('E0161'), code: 'E0161' })],
    ['no connection', OFFLINE, () => ({ text: i18n.t('E0000') })],
    ['a reply that cannot be read', GARBLED, () => ({ text: i18n.t('reply_unreadable') })],
  ])('%s: the error over the dialog, which keeps the number and can send again', async (_, answer, message) => {
    const onOtpSent = openDialog(answer);
    await submit('0812345678');
    expect(errorMessage()).toEqual(message());
    // Two overlays: the phone dialog, still open, and the error dialog on top of it.
    expect(openOverlayCount()).toBe(2);
    expect(onOtpSent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('error_dialog_close'));
    expect(screen.getByTestId('forget_phone_input').props.value).toBe('0812345678');
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => {});
    // The second request shows that a failed one leaves the dialog able to send again.
    expect(asked()).toHaveLength(2);
  });

  test('the OTP sent: the dialog closes, then the opener goes on with the number', async () => {
    const onOtpSent = openDialog();
    await submit('081-234-5678');
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
    expect(onOtpSent.mock.calls).toEqual([['0812345678']]);
  });

  test('a second tap while the first request is under way sends nothing more', async () => {
    openDialog();
    // From here M006 stays unanswered until release, so the second press surely falls within the
    // first request.
    const reply = office.hold(REQUEST_OTP);
    await submit('0812345678');
    fireEvent.press(screen.getByTestId('forget_submit'));
    await act(async () => {});
    expect(asked()).toHaveLength(1);
    await act(() => reply.release(sent));
  });

  // Both outcomes matter once the dialog is gone: a late success must not open the OTP page, and a
  // late refusal must not put an error over a page that no longer asked.
  test.each<[string, Answer]>([
    ['sent', sent],
    ['refused', codeRecord('E0161', 'Phone number not found')],
  ])('closed by a tap outside before the answer (%s): nothing more opens', async (_, answer) => {
    const onOtpSent = openDialog();
    const reply = office.hold(REQUEST_OTP);
    await submit('0812345678');
    // The backdrop lies outside the dialog's own content and counts as hidden for the queries,
    // hence the option.
    fireEvent.press(screen.getByTestId('forget_password_dialog_backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
    await act(() => reply.release(answer));
    expect(openOverlayCount()).toBe(0);
    expect(onOtpSent).not.toHaveBeenCalled();
  });
});
