/*
 * Checks the loading indicator through the same overlay list the dialogs use. The cases open
 * indicators with start, close them with stop, and count what is drawn by test id. Stop is called
 * without the handle that start returned, so they also pin down which overlay it picks when
 * several, or none, are open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { renderWithProviders, stackRouteNames } from '../test_utils';
import { navigationRef } from '../app/page_navigator';
import { showErrorDialog } from './alert_dialog';
import { LoadingIndicator } from './loading_indicator';
import { AppText } from './themed_text';

const indicators = () => screen.queryAllByTestId('loading_indicator');

function run(fn: () => void) {
  act(() => {
    fn();
  });
}

test.each([
  ['no texts: the spinner alone', undefined, undefined, '  '],
  ['a label and a detail', 'uploading', '2/3', '  uploading2/3'],
])('start with %s', (_name, label, detail, text) => {
  // The label is drawn after two spaces and the detail follows in its own text, so "uploading" and
  // "2/3" read as "  uploading2/3". The identity normalizer keeps those leading spaces.
  renderWithProviders(<AppText>page</AppText>);
  run(() => LoadingIndicator.start(label, detail));
  expect(screen.getByTestId('loading_indicator')).toHaveTextContent(text, { exact: true, normalizer: (t) => t });
});

test('two starts and one stop leave one indicator; further stops do nothing', () => {
  renderWithProviders(<AppText>page</AppText>);
  run(() => {
    LoadingIndicator.start();
    LoadingIndicator.start('downloading');
  });
  expect(indicators()).toHaveLength(2);
  run(() => LoadingIndicator.stop());
  expect(indicators()).toHaveLength(1);
  // The newest goes first: the indicator labelled "downloading" closes and the one without a label
  // stays.
  expect(screen.queryByText('  downloading')).toBeNull();
  run(() => {
    LoadingIndicator.stop();
    LoadingIndicator.stop();
  });
  expect(indicators()).toHaveLength(0);
  expect(screen.getByText('page')).toBeTruthy();
});

test('stop closes the indicator under a dialog and leaves the dialog open', () => {
  renderWithProviders(<AppText>page</AppText>);
  run(() => {
    LoadingIndicator.start();
    showErrorDialog('E0000 Check your connection');
  });
  // Stop searches by kind from the newest down, so it passes over the error dialog on top.
  run(() => LoadingIndicator.stop());
  expect(indicators()).toHaveLength(0);
  expect(screen.getByTestId('error_dialog')).toBeTruthy();
});

test('after a tap outside closed the indicator, stop closes neither a dialog nor a page', () => {
  renderWithProviders(<AppText>page</AppText>);
  // A second page over the first: a stray pop would show.
  run(() => navigationRef.dispatch(StackActions.push('/test' as never)));
  expect(stackRouteNames()).toEqual(['/test', '/test']);
  run(() => LoadingIndicator.start());
  fireEvent.press(screen.getByTestId('loading_indicator_backdrop', { includeHiddenElements: true }));
  run(() => showErrorDialog('E0101'));
  // The tap already removed the only loading entry, so stop finds none and leaves the list alone.
  run(() => LoadingIndicator.stop());
  expect(screen.getByTestId('error_dialog')).toBeTruthy();
  expect(stackRouteNames()).toEqual(['/test', '/test']);
});
