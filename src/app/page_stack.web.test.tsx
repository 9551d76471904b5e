/*
 * Follows the browser build's page stack from a first page drawn without the navigator to the
 * navigator taking over. Each test starts from openFirstPage, which shows the login page and
 * checks that the later pages were not asked for, then makes a move by a button or Nav and
 * compares the resulting stack. The spy it returns lets a test fail a load or count the loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as pageTable from './pages';
import { LoginPage } from '../features/sign_in/login_page';
import { codeRecord, currentRouteName, fakeBackOffice, renderWithProviders, stackRouteNames, type FakeBackOffice } from '../test_utils';
import { i18n } from '../utils/i18n';
import { Nav } from '../navigation/nav';
import { navigationRef } from './page_navigator';

// The browser build's stack: its own page stack, stack, container and page context.
jest.mock('./page_stack', () => jest.requireActual('./page_stack.web'));
jest.mock('./stack_navigator', () => jest.requireActual('./stack_navigator.web'));
jest.mock('./navigation_container', () => jest.requireActual('./navigation_container.web'));
jest.mock('../navigation/page_focus', () => jest.requireActual('../navigation/page_focus.web'));

jest.setTimeout(20000);

let office: FakeBackOffice;

/** The login page drawn first, its version check answered; nothing of the navigator asked for yet. */
async function openFirstPage(params?: { ended?: 'pin_changed' }) {
  office = fakeBackOffice({ M411: codeRecord('A4001', '2.3.1') });
  const loads = jest.spyOn(pageTable, 'laterPages');
  renderWithProviders({ initialRoute: LoginPage.route, params }, { version: '2.3.1', device: { isRegistered: true } });
  await waitFor(() => expect(office.count('M411')).toBe(1));
  // Lets the work that follows the counted request settle inside act, so the check below also
  // covers what the answer sets off.
  await act(async () => {});
  expect(loads).not.toHaveBeenCalled();
  return loads;
}

// Puts the real laterPages back, so the next test's spy starts with no calls counted.
afterEach(() => jest.restoreAllMocks());

describe('the first page before the navigator', () => {
  test('a tap opens its page over the login page, which goes on with its check; back leads to it', async () => {
    await openFirstPage();
    expect(Nav.currentRoute()).toBe('/login-page');

    fireEvent.press(screen.getByTestId('sign_up_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/terms-and-conditions'));
    expect(stackRouteNames()).toEqual(['/login-page', '/terms-and-conditions']);
    act(() => navigationRef.goBack());
    expect(currentRouteName()).toBe('/login-page');
    expect(screen.getByTestId('app_version')).toHaveTextContent('2.3.1');
    // The login page under the pushed one asked nothing again, and its actions go on.
    expect(office.count('M411')).toBe(1);
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/password'));
  });

  test.each([
    ['two pushes, each once, in order', () => (Nav.push('/terms-and-conditions'), Nav.push('/register')), ['/login-page', '/terms-and-conditions', '/register']],
    ['a reset, without the login page', () => Nav.resetTo('/terms-and-conditions'), ['/terms-and-conditions']],
    ['a pop, nothing', () => (Nav.pop(), Nav.push('/register')), ['/login-page', '/register']],
  ])('moves asked for while the navigator loads: %s', async (_, moves, stack) => {
    await openFirstPage();
    // Both moves of a row run in one act, so the second is asked for while the load started by the
    // first is still under way.
    act(moves);
    expect(screen.getByTestId('page_loading')).toBeTruthy();
    await waitFor(() => expect(stackRouteNames()).toEqual(stack));
    expect(screen.queryByTestId('page_loading')).toBeNull();
  });

  test('a navigator that does not load says so; a second try opens the page asked for', async () => {
    const loads = await openFirstPage();
    // Fails one call; the next goes through to the real function.
    loads.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId('sign_up_button'));
    expect(await screen.findByTestId('page_load_failed')).toHaveTextContent(i18n.t('page_load_failed'), { exact: false });
    expect(screen.queryByTestId('page_loading')).toBeNull();

    // Retrying only loads again. The push made by the first tap is still in the queue, so the page
    // opens without a second tap.
    fireEvent.press(screen.getByTestId('page_load_retry'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['/login-page', '/terms-and-conditions']));
    expect(screen.queryByTestId('page_load_failed')).toBeNull();
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('the note of an ended session is shown by the first drawing alone', async () => {
    await openFirstPage({ ended: 'pin_changed' });
    expect(await screen.findByTestId('toast')).toHaveTextContent(i18n.t('session_ended_pin_changed'));

    fireEvent.press(screen.getByTestId('sign_up_button'));
    await waitFor(() => expect(currentRouteName()).toBe('/terms-and-conditions'));
    // The navigator draws the login page anew with the same params, which still say the session
    // ended. Hidden elements are included because that page now lies under another one.
    expect(screen.queryAllByTestId('toast_region', { includeHiddenElements: true })).toEqual([]);
    act(() => navigationRef.goBack());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
