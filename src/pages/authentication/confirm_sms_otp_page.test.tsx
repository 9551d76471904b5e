import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Response } from '../../models/response';
import { currentRouteName, renderWithProviders, stackRouteNames, TEST_PIN } from '../../test_utils';
import { ApiFunction } from '../../utils/Api/api_function';
import { Nav } from '../../app/navigation';
import { openForResult } from '../../app/route_result';

const params = { hpno: 'HP0012345', number: '0898765432', subNum: '12', type: 'Mobile' };

let submitOtp: jest.SpyInstance;
beforeEach(() => {
  submitOtp = jest.spyOn(ApiFunction, 'submitOTPtoSaveChanges');
});
afterEach(() => jest.restoreAllMocks());

// Any page can open it; one page lies under the opener so that a pop too many shows.
const openerStack = ['/test', '/terms-and-conditions'];

/** Opens the page as the personal data page does and keeps the pending answer. */
async function openFromOpener() {
  renderWithProviders(<></>, { pin: TEST_PIN });
  let answer!: Promise<Response | undefined>;
  await act(async () => Nav.push('/terms-and-conditions'));
  await act(async () => {
    answer = openForResult('/confirm_otp_sms', params);
  });
  await waitFor(() => expect(currentRouteName()).toBe('/confirm_otp_sms'));
  // Wrapped, so that awaiting this helper does not wait for the answer itself.
  return { answer };
}

async function submit(otp: string) {
  fireEvent.changeText(screen.getByTestId('otp_input'), otp);
  await act(async () => fireEvent.press(screen.getByTestId('otp_submit')));
}

describe('ConfirmSmsOtpPage', () => {
  test.each([
    ['success', new Response(true, 'saved', '', 'A2036')],
    ['refusal', new Response(false, 'wrong OTP', 'wrong OTP', 'E2040')],
    ['no network', new Response(false, '', 'Check your connection and try again', 'E0000')],
  ])('the reply (%s) goes back to the opener and the page closes, with no dialog of its own', async (_, reply) => {
    submitOtp.mockResolvedValue(reply);
    const { answer } = await openFromOpener();
    await submit('314159');
    await expect(answer).resolves.toBe(reply);
    expect(submitOtp).toHaveBeenCalledWith('HP0012345', '0898765432', '12', 'Mobile', 1, '314159');
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });

  test('a call that throws still answers the opener, with the error as a failed reply', async () => {
    submitOtp.mockRejectedValue(new Error('SOAP fault'));
    const { answer } = await openFromOpener();
    await submit('314159');
    const reply = await answer;
    expect(reply?.responseBool).toBe(false);
    expect(reply?.responseBody).toBe('SOAP fault');
  });

  test('the back arrow closes the page without an answer and sends nothing', async () => {
    const { answer } = await openFromOpener();
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await expect(answer).resolves.toBeUndefined();
    expect(submitOtp).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(openerStack);
  });

  test('five digits are refused on the page itself', async () => {
    const { answer } = await openFromOpener();
    await submit('31415');
    expect(screen.getByTestId('error_dialog')).toBeTruthy();
    expect(submitOtp).not.toHaveBeenCalled();
    expect(currentRouteName()).toBe('/confirm_otp_sms');
    fireEvent.press(screen.getByTestId('app_bar_back'));
    await expect(answer).resolves.toBeUndefined();
  });

  test.each([
    ['the back arrow while the reply is on its way', 'back'],
    ['a second press before the first reply', 'again'],
  ])('%s: the opener gets one answer and stays open', async (_, action) => {
    const replies: ((response: Response) => void)[] = [];
    submitOtp.mockImplementation(() => new Promise<Response>((resolve) => replies.push(resolve)));
    const { answer } = await openFromOpener();
    await submit('314159');
    if (action === 'back') fireEvent.press(screen.getByTestId('app_bar_back'));
    else await act(async () => fireEvent.press(screen.getByTestId('otp_submit')));
    const first = new Response(true, 'saved', '', 'A2036');
    const late = new Response(false, '', 'late', 'E2071');
    await act(async () => replies.forEach((reply, i) => reply(i === 0 ? first : late)));
    await expect(answer).resolves.toBe(action === 'back' ? undefined : first);
    await waitFor(() => expect(stackRouteNames()).toEqual(openerStack));
  });
});
