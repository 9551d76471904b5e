import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeBackOffice, namesWithoutTheirText, renderWithProviders, stackRouteNames } from '../test_utils';
import { i18n } from '../utils/i18n';
import { navigationRef } from '../app/page_navigator';
import { theme } from '../utils/theme';
import { BlankAppBar, StandardAppBar } from './app_bar';
import { AppIcon } from '../components/app_icon';
import { LoginAppBar } from './login_app_bar';
import { storageKeys } from '../utils/storage';

// A page pushed over the first one, so that a pop (or a stack reset) shows.
function pushSecondPage() {
  // A push adds an entry even for the route already on top, so the stack holds '/test' twice and
  // one pop leaves exactly one.
  act(() => navigationRef.dispatch(StackActions.push('/test' as never)));
  expect(stackRouteNames()).toEqual(['/test', '/test']);
}

beforeEach(() => {
  // The login page checks its version on mount; keep that call pending.
  fakeBackOffice({ M411: () => new Promise<string>(() => undefined) });
});
afterEach(() => jest.restoreAllMocks());

describe('back arrow', () => {
  // Each row holds a function rather than an element, because the test renders the same bar twice:
  // once with a back action and once without.
  test.each([
    ['StandardAppBar', (onBack?: () => void) => <StandardAppBar title="ชำระค่างวด" onBack={onBack} />],
    ['BlankAppBar', (onBack?: () => void) => <BlankAppBar backgroundColor="#FFFFFF" onBack={onBack} />],
  ])('%s runs its back action instead of popping, and pops without one', (_name, bar) => {
    const onBack = jest.fn();
    const { unmount } = renderWithProviders(bar(onBack));
    pushSecondPage();
    // Both stacked pages can carry an arrow with this testID, and a single-match query would throw
    // on two. The last match is the page pushed last.
    fireEvent.press(screen.getAllByTestId('app_bar_back').at(-1)!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['/test', '/test']);
    // `navigationRef` is shared by both renders, so the first tree goes before the second mounts;
    // the next push and stack check then concern the second alone.
    unmount();

    renderWithProviders(bar());
    pushSecondPage();
    fireEvent.press(screen.getAllByTestId('app_bar_back').at(-1)!);
    expect(stackRouteNames()).toEqual(['/test']);
  });
});

// The lower-case row covers the bar's case-insensitive comparison: the accent in either case gets
// a white arrow, and the other backgrounds get an accent one.
test.each([
  [theme.colors.accent, '#FFFFFF'],
  [theme.colors.accent.toLowerCase(), '#FFFFFF'],
  [theme.colors.background, theme.colors.accent],
  [theme.colors.primary, theme.colors.accent],
])('BlankAppBar on %s draws its arrow in %s', (background, arrow) => {
  renderWithProviders(<BlankAppBar backgroundColor={background} />);
  expect(screen.UNSAFE_getByType(AppIcon).props.color).toBe(arrow);
});

describe('logout', () => {
  test('"yes" leaves a fresh login page alone on the stack', async () => {
    renderWithProviders(<StandardAppBar title="ติดต่อเรา" />);
    pushSecondPage();
    fireEvent.press(screen.getAllByTestId('logout_button').at(-1)!);
    expect(screen.getByText('คุณต้องการออกจากระบบใช่หรือไม่?')).toBeTruthy();
    // The question stands for the page: centred, in the primary colour.
    expect(StyleSheet.flatten(screen.getByTestId('logout_dialog_message_text').props.style)).toMatchObject({
      color: theme.colors.primary,
      textAlign: 'center',
    });
    fireEvent.press(screen.getByTestId('dialog_yes'));
    // The "yes" handler does not wait for `endSession`, so pending promises get a turn here before
    // the stack is read.
    await act(async () => undefined); // the login page reads its version
    expect(stackRouteNames()).toEqual(['/login-page']);
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
  });

  test("its label under the icon is at least the theme's smallest text", () => {
    renderWithProviders(<StandardAppBar title="ติดต่อเรา" />);
    const label = within(screen.getAllByTestId('logout_button').at(-1)!).getByText(i18n.t('log_out_appbar'));
    // The minimum is taken over the theme's text styles at run time, so the bound follows a change
    // of the theme.
    const smallest = Math.min(...Object.values(theme.text).map((style) => style.fontSize));
    expect(StyleSheet.flatten(label.props.style).fontSize).toBeGreaterThanOrEqual(smallest);
  });

  test('"no" closes the dialog and leaves the page and its stack as they were', () => {
    renderWithProviders(<StandardAppBar title="ติดต่อเรา" />);
    pushSecondPage();
    fireEvent.press(screen.getAllByTestId('logout_button').at(-1)!);
    fireEvent.press(screen.getByTestId('dialog_no'));
    expect(screen.queryByTestId('logout_dialog')).toBeNull();
    expect(stackRouteNames()).toEqual(['/test', '/test']);
  });
});

describe('language dialog', () => {
  test('English then ไทย switches every text and saves each choice', async () => {
    const { services } = renderWithProviders(<LoginAppBar title="title" />);
    expect(screen.getByTestId('language_selector')).toHaveTextContent('TH');

    fireEvent.press(screen.getByTestId('language_selector'));
    // The headings are written out instead of looked up with `i18n.t`, which would agree with the
    // screen even if the language had not switched.
    expect(screen.getByText('เลือกภาษา')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language_en'));
    // The press only starts the switch, and saving is chained after `setLanguage` resolves, so the
    // label and the stored value are checked after this wait.
    await waitFor(() => expect(i18n.language).toBe('en-US'));
    expect(screen.queryByTestId('language_dialog')).toBeNull();
    expect(screen.getByTestId('language_selector')).toHaveTextContent('EN');
    expect(services.stored.get(storageKeys.language.key)).toBe('en-US');

    fireEvent.press(screen.getByTestId('language_selector'));
    expect(screen.getByText('Select language')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language_th'));
    await waitFor(() => expect(i18n.language).toBe('th-TH'));
    expect(screen.getByTestId('language_selector')).toHaveTextContent('TH');
    expect(services.stored.get(storageKeys.language.key)).toBe('th-TH');
  });

  test.each(['th-TH', 'en-US'] as const)('in %s the language selector is named by the code it shows, and what it does', (language) => {
    renderWithProviders(<LoginAppBar title="title" />, { language });
    expect(namesWithoutTheirText()).toEqual([]);
    // Both sides are lower-cased because the label is a separate text with the language code
    // filled in, where the phrase may be capitalised differently.
    expect(screen.getByTestId('language_selector').props.accessibilityLabel.toLowerCase()).toContain(i18n.t('select_language').toLowerCase());
  });

  test('the close icon changes nothing', () => {
    const { services } = renderWithProviders(<LoginAppBar title="title" />, { language: 'en-US' });
    fireEvent.press(screen.getByTestId('language_selector'));
    fireEvent.press(screen.getByTestId('language_close'));
    expect(screen.queryByTestId('language_dialog')).toBeNull();
    expect(i18n.language).toBe('en-US');
    // Checking for the key's absence, not its value, also catches a close that would save the
    // language already in use.
    expect(services.stored.has(storageKeys.language.key)).toBe(false);
  });
});
