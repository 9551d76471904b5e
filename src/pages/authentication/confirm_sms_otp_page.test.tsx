/*
 * Tests the page that submits an SMS code and hands the outcome to whoever opened it through
 * `openForResult`. `openFromOpener` builds a stack with one page below the opener, opens the code
 * page on top and keeps the opener's promise pending, while `submit` types a code and presses the
 * button. Between them the tests check what the promise resolved with, what reached the fake back
 * office and which pages are left. `office` is replaced at every opening, so it can be read only
 * after `openFromOpener`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Outcome } from '../../utils/Api/problem';
import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  currentRouteName,
  fakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
  stackRouteNames,
  TEST_PIN,
  type FakeBackOffice,
} from '../../test_utils';
import { Nav } from '../../app/navigation';
import { openForResult } from '../../app/route_result';

const params = { hpno: 'HP0012345', number: '0898765432', subNum: '12', type: 'Mobile' };
/** The OTP that confirms a change of personal data. */
const SUBMIT_OTP = 'M217';

let office: FakeBackOffice;
afterEach(() => jest.restoreAllMocks());

// Any page can open it; one page lies under the opener so that a pop too many shows.
const openerStack = ['/test', '/terms-and-conditions'];

/** Opens the page as the personal data page does and keeps the pending answer. */
async function openFromOpener(answer: Answer = codeRecord('A2036', 'saved')) {
  office = fakeBackOffice({ [SUBMIT_OTP]: answer });
  renderWithProviders(<></>, { pin: TEST_PIN });
  // The `!` is needed because the compiler cannot see that the callback given to `act` assigns it.
  let result!: Promise<Outcome | undefined>;
  await act(async () => Nav.push('/terms-and-conditions'));
  // The promise is stored, not awaited: it settles only once the page submits or unmounts, so
  // awaiting it here would hang.
  await act(async () => {
    result = openForResult('/confirm_otp_sms', params);
  });
  await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
  // Wrapped, so that awaiting this helper does not wait for the answer itself.
  return { result };
}

async function submit(otp: string) {
  fireEvent.changeText(screen.getByTestId('otp_input'), otp);
  await act(async () => fireEvent.press(screen.getByTestId('otp_submit')));
}

describe('ConfirmSmsOtpPage', () => {
  // The expected outcome is partial and is compared with `toMatchObject`, so fields left out of a
  // row are not checked.
  test.each<[string, Answer, Partial<Outcome> & { ok: boolean }]>([
    ['success', codeRecord('A2036', 'saved'), { ok: true }],
    ['a refusal', codeRecord('E2040', 'wrong OTP'), { ok: false, problem: { kind: 'refused', code: 'E2040', text: 'wrong OTP' } }],
    ['no connection', OFFLINE, { ok: false, problem: { kind: 'offline' } }],
    ['a reply that cannot be read', GARBLED, { ok: false, problem: { kind: 'unreadable' } }],
  ])('the outcome (%s) goes back to the opener and the page closes, with no dialog of its own', async (_, answer, expected) => {
    const { result } = await openFromOpener(answer);
    await submit('314159');
    await expect(result).resolves.toMatchObject(expected);
    // The fifth field is the number 1 that the page passes to `submitOTPtoSaveChanges`, sent as
    // text. The list has one entry, so a second request would fail here too.
    expect(office.requests(SUBMIT_OTP).map((r) => [r.fields, r.pin])).toEqual([
      [['HP0012345', '0898765432', '12', 'Mobile', '1', '314159'], TEST_PIN],
    ]);
    // The page settles the result before it calls `goBack`, so the promise can resolve while the
    // page is still on the stack. One pop too many would leave only '/test'.
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });

  test('a refusal keeps the reply, for the opener to read its code', async () => {
    const { result } = await openFromOpener(codeRecord('E2040', 'wrong OTP'));
    await submit('314159');
    expect((await result)?.response?.responseCode).toBe('E2040');
  });

  test('the back arrow closes the page without an answer and sends nothing', async () => {
    const { result } = await openFromOpener();
    // Nothing was submitted, so it is the page's unmount cleanup that settles the promise with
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
    // The refused code left the promise pending; leaving the page settles it.
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await expect(result).resolves.toBeUndefined();
  });

  test.each([
    ['the back arrow while the reply is on its way', 'back'],
    ['a second press before the first reply', 'again'],
  ])('%s: the opener gets one answer and stays open', async (_, action) => {
    const { result } = await openFromOpener();
    // The reply must be held before the code is submitted, so that the second action happens while
    // the call is still open.
    const reply = office.hold(SUBMIT_OTP);
    await submit('314159');
    if (action === 'back') fireEvent.press(screen.getByTestId('app_bar_back'));
    else await act(async () => fireEvent.press(screen.getByTestId('otp_submit')));
    // After the back arrow `closed` is already true when this reply arrives, so `submit` returns
    // without settling or popping again.
    await act(async () => reply.release(codeRecord('A2036', 'saved')));
    const answer = await result;
    if (action === 'back') expect(answer).toBeUndefined();
    else expect(answer).toMatchObject({ ok: true });
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
    expect(office.count(SUBMIT_OTP)).toBe(1);
  });
});
