/*
 * Draws components that throw inside the app's providers and checks what the customer reads, what
 * the log and the error reporter receive, and where "start again" leads. Before each test the
 * log's two outputs are pointed at fresh arrays, which the tests read once the failure has been
 * drawn. The same failing component serves as a first page, a page pushed over another, a dialog
 * and a lazily loaded page, so the cases differ only in how the error reaches the boundary.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { AppText } from '../components/themed_text';
import { showOverlay } from '../components/overlay_host';
import { Nav } from '../navigation/nav';
import type { RouteName } from '../navigation/routes';

import { session } from '../session/session';
import { codeRecord, currentRouteName, fakeBackOffice, renderWithProviders, stackRouteNames, TEST_PIN } from '../test_utils';
import { i18n, type SupportedLocale } from '../utils/i18n';
import { reportErrorsTo, resetLogSink, setLogSink, type LogEntry } from '../utils/log';
import { lazyPage } from './lazy_page';

/**
 * Holds the test PIN among its fields, so a leak of the record can be found by searching for that
 * PIN.
 */
const RECORD = `ZylM;device-7;203.0.113.7;13.7,100.5;${TEST_PIN};M113;6601000731`;

/** A page that cannot be drawn, with a request record in its error (as a careless message might carry one). */
function BrokenPage(): never {
  throw new TypeError(`Cannot read properties of undefined (reading 'hpno') after ${RECORD}`);
}

let lines: string[];
let reported: LogEntry[];

beforeEach(() => {
  // React reports the error the boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  lines = [];
  reported = [];
  // The sink gets finished text lines, the reporter structured entries; both must come out without
  // the record.
  setLogSink((line) => lines.push(line));
  reportErrorsTo((entry) => reported.push(entry));
  fakeBackOffice({ M411: codeRecord('A4001', '1.0.0') });
});
// Both outputs belong to the log module, not to a test, so they are released here or later tests
// would still write to these arrays.
afterEach(() => {
  resetLogSink();
  reportErrorsTo(undefined);
  jest.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  test.each<SupportedLocale>(['th-TH', 'en-US'])('says in %s that something went wrong, with "start again", and shows nothing of the error', async (language) => {
    renderWithProviders(<BrokenPage />, { language, pin: TEST_PIN });
    await act(async () => {});
    const t = i18n.getFixedT(language);
    expect(screen.getByTestId('page_failed_text')).toHaveTextContent(t('page_failed'));
    expect(screen.getByTestId('page_failed_start_again').props.accessibilityLabel).toBe(t('start_again'));
    // Looks for the message's words, the error's name and the "at " of stack frames.
    expect(screen.queryByText(/hpno|reading|TypeError|at /)).toBeNull();
  });

  test('is logged and reported, without the record its error held', async () => {
    renderWithProviders(<BrokenPage />);
    await act(async () => {});
    expect(lines.filter((line) => line.startsWith('A page could not be drawn'))).toEqual([
      "A page could not be drawn: Cannot read properties of undefined (reading 'hpno') after [record]",
    ]);
    expect(reported).toEqual([
      {
        level: 'error',
        message: 'A page could not be drawn',
        error: { name: 'TypeError', message: "Cannot read properties of undefined (reading 'hpno') after [record]", stack: expect.any(String) },
        tags: { route: '/test' },
      },
    ]);
    // The stack was only matched as some string above, and a stack usually repeats the message, so
    // the whole entry is searched for the PIN.
    expect(JSON.stringify(reported)).not.toContain(TEST_PIN);
  });

  // The navigator is gone by the time the boundary hears of the error: the page is named on the error's way out.
  test.each<[string, () => void, string]>([
    ['a page opened over another', () => Nav.push('/broken' as RouteName), '/broken'],
    ['a dialog over a page', () => showOverlay(() => <BrokenPage />, { label: 'broken' }), '/test'],
  ])('names the page when %s throws', async (_what, open, route) => {
    // Draws without error itself; the failure comes only with the press, when a page is already
    // shown.
    function Opener() {
      return (
        <Pressable testID="open" onPress={open}>
          <AppText>open</AppText>
        </Pressable>
      );
    }
    renderWithProviders(<Opener />, { extraScreens: { '/broken': BrokenPage } });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => {});
    expect(screen.getByTestId('page_failed')).toBeTruthy();
    // A route marked on the error wins; without a mark the boundary uses the route Nav gave while
    // the pages still stood, here the page under the dialog.
    expect(reported.map((entry) => entry.tags)).toEqual([{ route }]);
  });

  test('"start again" ends the session and leaves a fresh login page alone', async () => {
    renderWithProviders(<BrokenPage />, { pin: TEST_PIN });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('page_failed_start_again'));
    await act(async () => {});
    expect(session.signedIn).toBe(false);
    expect(screen.queryByTestId('page_failed')).toBeNull();
    expect(stackRouteNames()).toEqual(['/login-page']);
    expect(currentRouteName()).toBe('/login-page');
    expect(screen.getByTestId('login_button')).toBeTruthy();
  });

  test('a page whose code came but cannot be drawn reaches the same screen, not "the page did not load"', async () => {
    // The loader succeeds, so the error is no PageNotLoaded: the lazy page's own boundary throws
    // it again from render, and the outer one takes it.
    const Lazy = lazyPage(async () => BrokenPage);
    renderWithProviders(<Lazy />);
    await act(async () => {});
    expect(screen.getByTestId('page_failed')).toBeTruthy();
    expect(screen.queryByTestId('page_load_failed')).toBeNull();
  });
});
