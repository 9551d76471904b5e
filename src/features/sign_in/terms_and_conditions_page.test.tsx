/*
 * Each test mounts the login page with a faked back office, pushes the terms page over it, and
 * then looks at what the customer is left with. One group presses each way out and compares the
 * names in the route stack; the other compares the shown text with the translations of a fixed
 * language.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { codeRecord, fakeBackOffice, renderWithProviders, stackRouteNames } from '../../test_utils';
import { i18n } from '../../utils/i18n';
import { Nav } from '../../navigation/nav';

beforeEach(() => {
  // The login page under it checks the version.
  fakeBackOffice({ M411: codeRecord('A4001', '1.0.0') });
});
afterEach(() => jest.restoreAllMocks());

async function openFromLogin(language: 'th-TH' | 'en-US' = 'th-TH') {
  renderWithProviders({ initialRoute: '/login-page' }, { language });
  await act(async () => Nav.push('/terms-and-conditions'));
  await screen.findByTestId('terms_accept');
}

describe('TermsAndConditionsPage', () => {
  test.each([
    ['"not_accept"', 'terms_not_accept', ['/login-page']],
    ['the back arrow', 'app_bar_back', ['/login-page']],
    ['"accept"', 'terms_accept', ['/login-page', '/terms-and-conditions', '/register']],
  ])('%s (%s) leaves the expected stack', async (_, testID, stack) => {
    await openFromLogin();
    fireEvent.press(screen.getByTestId(testID));
    // Waits for the stack to settle after the press; accepting must leave the terms under
    // '/register'.
    await waitFor(() => expect(stackRouteNames()).toEqual(stack));
  });

  test.each(['th-TH', 'en-US'] as const)('the heading and the terms are those of %s', async (language) => {
    await openFromLogin(language);
    const texts = i18n.getFixedT(language);
    expect(screen.getByText(texts('condition_regis'))).toBeTruthy();
    // Compares the child itself, so the terms must stay one plain string.
    expect(screen.getByTestId('terms_text').props.children).toBe(texts('term_and_condition'));
  });
});
