/*
 * Covers the two ways a lazily loaded page gets on screen: through a load that first fails and is
 * retried, and straight from code that is already there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppText } from '../components/themed_text';
import { renderWithProviders } from '../test_utils';
import { i18n } from '../utils/i18n';
import { lazyPage } from './lazy_page';

function Page() {
  return <AppText testID="the_page">page</AppText>;
}

afterEach(() => jest.restoreAllMocks());

describe('lazyPage', () => {
  test('a load that fails says so and offers to try again; a second load shows the page', async () => {
    // React reports the error the boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones give the page, so the count of 2 below means one
    // failed load and one retry, with no extra load from redrawing.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    renderWithProviders(<Lazy />);
    await act(async () => {});
    expect(screen.getByTestId('page_load_failed')).toHaveTextContent(i18n.t('page_load_failed'), { exact: false });

    fireEvent.press(screen.getByTestId('page_load_retry'));
    await act(async () => {});
    expect(screen.getByTestId('the_page')).toBeTruthy();
    expect(screen.queryByTestId('page_load_failed')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a page loaded once (or preloaded) is drawn at once, without the spinner', async () => {
    const Lazy = lazyPage(async () => Page);
    // Once this resolves, the first render takes the page directly, so the queries below need no
    // `act` to wait for it.
    await Lazy.preload();
    renderWithProviders(<Lazy />);
    expect(screen.getByTestId('the_page')).toBeTruthy();
    expect(screen.queryByTestId('page_loading')).toBeNull();
  });
});
