/*
 * Opens the dialog for wrong vehicle data over the registration page and checks its call-centre
 * number and its way out. The number is followed in two forms: the text drawn, which carries
 * invisible characters against line breaks, and the tel: address handed to the fake launcher.
 * Tests that need a certain number write it to the shared Settings before the dialog is drawn, and
 * it is reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../../utils/i18n';
import { resetSettings, Settings } from '../../utils/settings';
import { codeRecord, fakeBackOffice, renderWithProviders, stackRouteNames } from '../../test_utils';
import { showIncorrectInformationDialog } from './incorrect_information_dialog';

jest.setTimeout(20000);

beforeEach(() => {
  // The login page it leads to checks the version.
  fakeBackOffice({ M411: codeRecord('A4001', '1.0.0') });
});
// Settings is shared by the tests here, so a number set by one would otherwise reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

describe('IncorrectInformationDialog', () => {
  test('shows the call-centre number of the settings as it is read, without quotes, and dials its digits when tapped', async () => {
    Settings.callCenterPhone = '021112222';
    const { services } = renderWithProviders({ initialRoute: '/register' });
    act(() => showIncorrectInformationDialog());
    // Undoes the joining for the comparison: no-break spaces become blanks and word joiners
    // vanish. 021112222 is then read as 02-111-2222, though the address dialled below keeps the
    // plain digits.
    const number = String(screen.getByTestId('call_center_phone_number').props.children).replace(/\u00A0/g, ' ').replace(/\u2060/g, '');
    expect(number).toBe('02-111-2222');
    expect(screen.getByTestId('incorrect_information_dialog')).not.toHaveTextContent(/"/);
    fireEvent.press(screen.getByTestId('call_center_phone'));
    await waitFor(() => expect(services.opened).toEqual(['tel:021112222']));
  });

  test('the number\'s box offers no line break inside it, its blanks and hyphens included', () => {
    Settings.callCenterPhone = '02-111 2222';
    renderWithProviders({ initialRoute: '/register' });
    act(() => showIncorrectInformationDialog());
    const text = String(screen.getByTestId('call_center_phone_number').props.children);
    expect(text).not.toMatch(/ /);
    // Finds a hyphen that is not followed directly by a word joiner, a place where the line could
    // still break.
    expect(text).not.toMatch(/-(?!\u2060)/);
    expect(text.replace(/\u00A0/g, ' ').replace(/\u2060/g, '')).toBe('02-111 2222');
  });

  test('a number no application can open shows the could-not-launch dialog', async () => {
    // The address refused by the fake launcher must match the one the dialog builds, so both come
    // from the same setting.
    renderWithProviders({ initialRoute: '/register' }, { unopenable: [`tel:${Settings.callCenterPhone}`] });
    act(() => showIncorrectInformationDialog());
    fireEvent.press(screen.getByTestId('call_center_phone'));
    expect(await screen.findByTestId('could_not_launch')).toBeTruthy();
  });

  // Nobody is signed in during a registration: there is nothing to log out of.
  test('"close" closes it over the details; no log out is offered', async () => {
    renderWithProviders({ initialRoute: '/register' });
    act(() => showIncorrectInformationDialog());
    expect(screen.getByTestId('incorrect_information_dialog')).not.toHaveTextContent(i18n.t('log_out'), { exact: false });
    fireEvent.press(screen.getByTestId('incorrect_information_close'));
    // Closing must leave the registration page where it was, with nothing pushed or removed
    // beneath the dialog.
    await waitFor(() => expect(screen.queryByTestId('incorrect_information_dialog')).toBeNull());
    expect(stackRouteNames()).toEqual(['/register']);
  });
});
