/*
 * Runs the PIN page against a fake back office and checks the button, the request sent, the error
 * shown and the resulting route stack. Most cases open the page directly with one prepared answer
 * to M005; the last starts at the login page so that a route lies beneath the PIN page. Keys are
 * pressed by test ID, and the button's style tells whether it is shown, since it stays mounted
 * while hidden.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n, type SupportedLocale } from '../../utils/i18n';
import { theme } from '../../utils/theme';
import { openOverlayCount } from '../../components/overlay_host';
import type { Answer } from '../../test_support/fake_back_office';
import {
  codeRecord,
  dataRecord,
  errorMessage,
  fakeBackOffice,
  GARBLED,
  OFFLINE,
  renderWithProviders,
  stackRouteNames,
  type FakeBackOffice,
} from '../../test_utils';
import { LoginPage } from './login_page';
import { PasswordPage } from './password_page';

jest.setTimeout(20000);

const { accent } = theme.colors;

const tapPin = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin_key_${d}`));
};

// Hidden from assistive technology while it cannot be pressed.
const button = () => screen.getByTestId('password_login_button', { includeHiddenElements: true });
const buttonStyle = () => StyleSheet.flatten(button().props.style);
/**
 * Shown styles carry no opacity at all, so the test is for anything other than 0.
 */
const buttonShown = () => buttonStyle().opacity !== 0;
const filledDots = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => StyleSheet.flatten(screen.getByTestId(`pin_dot_${i}`).props.style).backgroundColor === accent)
    .length;

let office: FakeBackOffice;

/**
 * The answer is fixed before rendering, and the office is kept in the shared variable so that a
 * test can count and read the requests afterwards.
 */
function openPage(login: Answer, language: SupportedLocale = 'th-TH') {
  office = fakeBackOffice({ M005: login });
  renderWithProviders({ initialRoute: PasswordPage.route }, { language });
}

beforeEach(() => {
  // The keys' ring flash runs on timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PasswordPage', () => {
  test('the log-in button keeps its place while hidden and cannot be pressed until six digits are typed', async () => {
    openPage(codeRecord('A0154', 'สมชาย ใจดี'));
    // Everything but the opacity is kept, to compare with the style once the button appears: an
    // equal margin, width and the rest mean the pad does not move.
    const { opacity, ...placed } = buttonStyle();
    expect(opacity).toBe(0);
    tapPin('12345');
    fireEvent.press(button());
    // Lets pending promises settle, so that a request wrongly started by the press would be
    // counted below.
    await act(async () => {});
    expect(office.count('M005')).toBe(0);

    tapPin('6');
    expect(buttonShown()).toBe(true);
    expect(buttonStyle()).toEqual(placed);
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });

    // Removing one digit makes the form run its change action, which drops the completed PIN and
    // hides the button again.
    fireEvent.press(screen.getByTestId('pin_backspace'));
    expect(buttonStyle()).toEqual({ ...placed, opacity: 0 });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The expected messages are functions so that translations are looked up when a case runs, not
  // while the table is being built. For the refused PIN, Thai shows the back office's own text,
  // while English shows a translation that keeps the number of tries left, 2.
  test.each([
    ['a refused PIN', 'th-TH', codeRecord('E0151', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 2 ครั้ง)'), () => ({ text: 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 2 ครั้ง)', code: 'E0151' })],
    ['a refused PIN', 'en-US', codeRecord('E0151', 'รหัส PIN ไม่ถูกต้อง (เหลืออีก 2 ครั้ง)'), () => ({ text: 'The PIN is incorrect (tries left: 2)', code: 'E0151' })],
    ['no connection', 'th-TH', OFFLINE, () => ({ text: i18n.getFixedT('th-TH')('E0000') })],
    ['no connection', 'en-US', OFFLINE, () => ({ text: i18n.getFixedT('en-US')('E0000') })],
    ['a reply that cannot be read', 'en-US', GARBLED, () => ({ text: i18n.getFixedT('en-US')('reply_unreadable') })],
  ] as const)('%s (%s): the indicator is closed, the PIN cleared and the error shown; the page stays', async (_case, language, answer, message) => {
    openPage(answer, language);
    tapPin('654321');
    fireEvent.press(button());
    await screen.findByTestId('error_dialog');
    expect(errorMessage()).toEqual(message());
    // Exactly one request must have gone out, carrying the PIN as typed, although the form has
    // been emptied since.
    expect(office.requests('M005').map((r) => [r.fields, r.pin])).toEqual([[['LogonCust'], '654321']]);
    expect(openOverlayCount('loading')).toBe(0);
    expect(filledDots()).toBe(0);
    expect(buttonShown()).toBe(false);
    expect(stackRouteNames()).toEqual(['/password']);

    // The cleared form takes a fresh PIN.
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    tapPin('111111');
    expect(buttonShown()).toBe(true);
  });

  // With the login page underneath, a mere replacement of the PIN page would leave two routes.
  // Expecting one proves that the whole stack was reset, so going back cannot return to the
  // sign-in.
  test('after a successful login only the contract selection is on the stack', async () => {
    office = fakeBackOffice({
      M411: codeRecord('A4001', '1.0.0'),
      M005: codeRecord('A0154', 'สมชาย ใจดี'),
      M112: dataRecord('M112', 'สมชาย ใจดี;<DATAPACKET><ROWDATA></ROWDATA></DATAPACKET>'),
    });
    renderWithProviders({ initialRoute: LoginPage.route }, { device: { isRegistered: true } });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page', '/password']));

    tapPin('246810');
    fireEvent.press(button());
    await waitFor(() => expect(stackRouteNames()).toEqual(['/select-license-plate']));
    // Called without a kind, unlike the loading check above, so no overlay of another sort may be
    // left open either.
    expect(openOverlayCount()).toBe(0);
    // The contract list is read with the PIN just typed.
    await waitFor(() => expect(office.requests('M112').map((r) => r.pin)).toEqual(['246810']));
  });
});
