/*
 * Tests the PIN page from the first key to the result of the log in: the button that becomes
 * usable at six digits, the reset after a failure and the stack after a success. The page's state
 * is read from rendered styles, opacity for the button and background colour for the dots. Each
 * test runs on fake timers with `login` spied on, and a test that submits a PIN sets the spy's
 * answer first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Response } from '../../models/response';
import { ApiFunction } from '../../utils/Api/api_function';
import { CommonUtils } from '../../utils/common_utils';
import { openOverlayCount } from '../../components/overlay_host';
import { renderWithProviders, stackRouteNames } from '../../test_utils';
import { LoginPage } from './login_page';
import { PasswordPage } from './password_page';

jest.setTimeout(20000);

/**
 * Must equal the colour of a filled dot: `filledDots` compares against it, and with another value
 * it would return 0 for any PIN.
 */
const accent = '#2A9D8F';

const tapPin = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin_key_${d}`));
};

// Hidden from assistive technology while it cannot be pressed.
const button = () => screen.getByTestId('password_login_button', { includeHiddenElements: true });
/**
 * Flattened into one plain object, so that whole styles can be compared whatever way the page
 * combines them.
 */
const buttonStyle = () => StyleSheet.flatten(button().props.style);
const filledDots = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => StyleSheet.flatten(screen.getByTestId(`pin_dot_${i}`).props.style).backgroundColor === accent)
    .length;

let login: jest.SpyInstance<Promise<Response>, [string]>;

beforeEach(() => {
  // The keys' ring flash runs on timers.
  jest.useFakeTimers();
  // Without an answer of its own the spy calls the real method, so a test must set one before it
  // submits a PIN.
  login = jest.spyOn(ApiFunction, 'login');
  jest
    .spyOn(ApiFunction, 'getAllCustomerCarRegistration')
    .mockResolvedValue(new Response(true, '', 'สมชาย ใจดี;<DATAPACKET><ROWDATA></ROWDATA></DATAPACKET>', '200'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PasswordPage', () => {
  test('the log-in button keeps its place while hidden and cannot be pressed until six digits are typed', async () => {
    renderWithProviders({ initialRoute: PasswordPage.route });
    // A copy of the style without its opacity. Comparing against it at six digits and again at
    // five shows that opacity alone changes, so the layout does not jump.
    const placed = { ...buttonStyle() };
    delete placed.opacity;
    expect(buttonStyle().opacity).toBe(0);
    tapPin('12345');
    fireEvent.press(button());
    expect(login).not.toHaveBeenCalled();

    tapPin('6');
    expect(buttonStyle()).toEqual({ ...placed, opacity: 1 });

    fireEvent.press(screen.getByTestId('pin_backspace'));
    expect(buttonStyle()).toEqual({ ...placed, opacity: 0 });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // One answer resolves as unsuccessful and the other rejects; both have to leave the page in the
  // same state. The refusal is shown as code and text, 'E0110' and 'Wrong PIN'.
  test.each([
    ['a refused PIN', async () => new Response(false, 'Wrong PIN', 'Wrong PIN', 'E0110'), 'E0110 Wrong PIN'],
    [
      'a call that throws',
      async (): Promise<Response> => {
        throw new Error('SOAP fault: server busy');
      },
      'SOAP fault: server busy',
    ],
  ])('%s: the indicator is closed, the PIN cleared and the error shown; the page stays', async (_case, answer, text) => {
    login.mockImplementation(answer);
    renderWithProviders({ initialRoute: PasswordPage.route });
    tapPin('654321');
    fireEvent.press(button());
    expect(await screen.findByTestId('error_dialog')).toHaveTextContent(text);
    expect(login).toHaveBeenCalledWith('654321');
    // Counts the loading overlay alone, since the error dialog is open at this point.
    expect(openOverlayCount('loading')).toBe(0);
    expect(filledDots()).toBe(0);
    expect(buttonStyle().opacity).toBe(0);
    expect(stackRouteNames()).toEqual(['/password']);

    // The cleared form takes a fresh PIN.
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    tapPin('111111');
    expect(buttonStyle().opacity).toBe(1);
  });

  test('after a successful login only the contract selection is on the stack', async () => {
    jest.spyOn(ApiFunction, 'checkVersionApp').mockResolvedValue(new Response(true, '', '', 'A0000'));
    login.mockResolvedValue(new Response(true, '', '', 'A0000'));
    renderWithProviders({ initialRoute: LoginPage.route });
    CommonUtils._isRegistered = true;
    // Lets the version check's reply be handled first; a log-in tap while the check is running
    // does not navigate.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page', '/password']));

    tapPin('246810');
    fireEvent.press(button());
    // The login and PIN pages are both gone, so going back from the contract selection cannot
    // return to them.
    await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate']));
    expect(openOverlayCount()).toBe(0);
  });
});
