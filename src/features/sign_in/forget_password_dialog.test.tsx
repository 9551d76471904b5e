import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Response } from '../../models/response';
import { ApiFunction } from '../../utils/Api/api_function';
import { i18n } from '../../utils/i18n';
import { navigationRef } from '../../app/navigation';
import { renderWithProviders } from '../../test_utils';
import { showForgetPasswordDialog } from './forget_password_dialog';
import { openOverlayCount } from '../../components/overlay_host';

jest.setTimeout(20000);

let getOtp: jest.SpyInstance<Promise<Response>, [string]>;

function openDialog() {
  renderWithProviders({ initialRoute: '/login-page' });
  act(() => showForgetPasswordDialog());
}

async function submit(phone: string) {
  fireEvent.changeText(screen.getByTestId('forget_phone_input'), phone);
  fireEvent.press(screen.getByTestId('forget_submit'));
  await act(async () => {});
}

beforeEach(() => {
  jest.spyOn(ApiFunction, 'checkVersionApp').mockResolvedValue(new Response(true, '', '', 'A0000'));
  getOtp = jest.spyOn(ApiFunction, 'getOtpForgetPassword');
});
afterEach(() => jest.restoreAllMocks());

describe('forgotten-PIN dialog', () => {
  test.each([[''], ['12345'], ['0812-3456789']])('%p is refused locally with the phone error', async (phone) => {
    openDialog();
    await submit(phone);
    expect(screen.getByTestId('forget_phone_error')).toHaveTextContent(i18n.t('error_no_phone_number'));
    expect(getOtp).not.toHaveBeenCalled();
    expect(openOverlayCount('loading')).toBe(0);
  });

  test.each([['0812345678'], ['0812 34567'], ['081-234.56']])('%p is sent exactly as typed', async (phone) => {
    getOtp.mockResolvedValue(new Response(false, 'x', 'No such phone', 'E0105'));
    openDialog();
    await submit(phone);
    expect(getOtp).toHaveBeenCalledWith(phone);
    expect(screen.queryByTestId('forget_phone_error')).toBeNull();
  });

  test.each([
    ['a refused number', async () => new Response(false, 'x', 'Phone number not found', 'E0105'), 'E0105 Phone number not found'],
    [
      'a call that throws',
      async (): Promise<Response> => {
        throw new Error('Reply is not XML');
      },
      'Reply is not XML',
    ],
  ])('%s leaves two layers: the error over the dialog, which keeps the number', async (_case, answer, text) => {
    getOtp.mockImplementation(answer);
    openDialog();
    await submit('0812345678');
    expect(await screen.findByTestId('error_dialog')).toHaveTextContent(text);
    expect(openOverlayCount('loading')).toBe(0);
    expect(openOverlayCount()).toBe(2);

    fireEvent.press(screen.getByTestId('error_dialog_close'));
    expect(screen.getByTestId('forget_password_dialog')).toBeTruthy();
    expect(screen.getByTestId('forget_phone_input').props.value).toBe('0812345678');
  });

  test('success closes the indicator and the dialog and opens the OTP page in forgotten-PIN mode', async () => {
    getOtp.mockResolvedValue(new Response(true, 'OTP sent', '', 'A0005'));
    openDialog();
    await submit('0812345678');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/set_password_otp'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ registration: false });
    expect(openOverlayCount('loading')).toBe(0);
    expect(screen.queryByTestId('forget_password_dialog')).toBeNull();
  });
});
