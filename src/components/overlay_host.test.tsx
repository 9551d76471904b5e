import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderWithProviders } from '../test_utils';
import { i18n } from '../utils/i18n';
import { Button } from './button';
import { showOverlay, type OverlayHandle, type OverlayOptions } from './overlay_host';
import { AppText } from './themed_text';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function open(text: string, options?: OverlayOptions): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = showOverlay(() => <AppText>{text}</AppText>, options);
  });
  return handle!;
}

/** What the system back does: the newest listener first, as on Android. */
function pressSystemBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

describe('system back', () => {
  test('closes only the top overlay when it is dismissible', () => {
    renderWithProviders(<AppText>page</AppText>);
    open('under');
    open('over');
    expect(pressSystemBack()).toBe(true);
    expect(screen.queryByText('over')).toBeNull();
    expect(screen.getByText('under')).toBeTruthy();
  });

  test('is swallowed, not passed to the page, by an overlay that is not dismissible', () => {
    renderWithProviders(<AppText>page</AppText>);
    open('must answer', { dismissible: false });
    expect(pressSystemBack()).toBe(true);
    expect(screen.getByText('must answer')).toBeTruthy();
  });

  test('is left to the page when no overlay is open', () => {
    renderWithProviders(<AppText>page</AppText>);
    const handle = open('brief');
    act(() => handle.close());
    expect(pressSystemBack()).toBe(false);
  });
});

test('a handle closes its own overlay once, whatever lies over it', () => {
  renderWithProviders(<AppText>page</AppText>);
  const onClose = jest.fn();
  const first = open('first', { onClose });
  open('second');
  act(() => {
    first.close();
    first.close();
  });
  expect(first.isOpen()).toBe(false);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
});

describe('a tap outside', () => {
  const backdrop = (testID: string) => screen.getByTestId(`${testID}_backdrop`, { includeHiddenElements: true });

  test('closes a dismissible overlay: its backdrop is a control named "close"', () => {
    renderWithProviders(<AppText>page</AppText>);
    open('brief', { testID: 'brief' });
    expect(backdrop('brief').props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: i18n.t('close') });
    // Named, but nothing drawn on it beyond the dim.
    expect(within(backdrop('brief')).queryAllByText(/./, { includeHiddenElements: true })).toEqual([]);
    fireEvent.press(backdrop('brief'));
    expect(screen.queryByText('brief')).toBeNull();
  });

  test('does nothing on one that is not dismissible, and does not reach the page under it', () => {
    const pagePressed = jest.fn();
    renderWithProviders(<Button testID="under" label="under" onPress={pagePressed} />);
    open('must answer', { dismissible: false, testID: 'must' });
    expect(backdrop('must').props.accessibilityRole).toBeUndefined();
    fireEvent.press(backdrop('must'));
    expect(screen.getByText('must answer')).toBeTruthy();
    expect(pagePressed).not.toHaveBeenCalled();
  });
});
