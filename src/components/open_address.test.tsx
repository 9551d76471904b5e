/*
 * Checks that an address goes to the launcher and that the could-not-launch dialog appears only
 * when opening fails, with one table row per outcome.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeServices, renderWithProviders, type FakeServiceOptions } from '../test_utils';
import { AppText } from './themed_text';
import { openAddress } from './open_address';

test.each<[string, FakeServiceOptions, string[], boolean]>([
  ['an address an application opens is opened', {}, ['tel:026000000'], false],
  ['no application for it: the customer is told', { unopenable: ['tel:026000000'] }, [], true],
  ['opening fails: the customer is told', { openFails: true }, [], true],
])('%s', async (_name, options, opened, told) => {
  renderWithProviders(<AppText>page</AppText>);
  const launcher = fakeServices(options);
  // The awaited act lets the launch settle and a dialog it raises be drawn before the checks.
  await act(() => openAddress(launcher.launcher, 'tel:026000000'));
  expect(launcher.opened).toEqual(opened);
  expect(screen.queryByTestId('could_not_launch') !== null).toBe(told);
});
