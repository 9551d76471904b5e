/*
 * Exercises the overlay layer over a rendered page: who answers the system back and a tap outside,
 * where the screen reader's focus goes, and what replacing the stack of pages does to open
 * overlays. Overlays are opened by plain calls outside React, so each test renders a page first
 * and wraps later changes in act. The back button is simulated: listeners registered during
 * rendering collect in a shared array, which is emptied before each test and played back by the
 * press helper.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, type HardwareBackPressEvent } from 'react-native';

import { LicensePlate } from '../models/license_plate';
import { Nav } from '../navigation/nav';
import { session } from '../session/session';
import { backPressEvent, fakeBackOffice, renderWithProviders, stackRouteNames, type FakeServices } from '../test_utils';
import { i18n } from '../utils/i18n';
import { showErrorDialog, showYesNoDialog } from './alert_dialog';
import { Button } from './button';
import { LoadingIndicator } from './loading_indicator';
import { showOverlay, type OverlayHandle, type OverlayOptions } from './overlay_host';
import { AppText } from './themed_text';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // Has to be in place before a test renders, because the host registers its back listener in an
  // effect.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal has to work, since the host swaps its listener whenever the open overlays change; a
    // leftover one would go on answering for an overlay already closed.
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The text doubles as the label unless the options override it, since they are spread last.
 */
function open(text: string, options: Partial<OverlayOptions> = {}): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = showOverlay(() => <AppText>{text}</AppText>, { label: text, ...options });
  });
  // showOverlay returns its handle at once and act runs its callback before returning, so the
  // handle is set by now.
  return handle!;
}

/** What the system back does: the newest listener first, as on Android. */
function pressSystemBack(): boolean {
  let handled = false;
  act(() => {
    // The copy keeps reverse from reordering the registered list. The search stops at the first
    // listener that returns true; false means none took the press.
    handled = [...backListeners].reverse().some((listener) => listener(backPressEvent()) === true);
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
    // The host's listener returns true even when it closes nothing, which keeps the press from
    // older listeners.
    expect(pressSystemBack()).toBe(true);
    expect(screen.getByText('must answer')).toBeTruthy();
  });

  test('is left to the page when no overlay is open', () => {
    renderWithProviders(<AppText>page</AppText>);
    const handle = open('brief');
    act(() => handle.close());
    // With no entries left the effect has removed its listener and added none, so nothing claims
    // the press.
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
    // The second call finds no entry with that id and returns before onClose, hence the single
    // call expected below.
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
    // The press looks for a handler on the backdrop and then on its ancestors. This backdrop is a
    // plain view without one, and the page's button is not above it.
    fireEvent.press(backdrop('must'));
    expect(screen.getByText('must answer')).toBeTruthy();
    expect(pagePressed).not.toHaveBeenCalled();
  });
});

describe('the screen reader', () => {
  /** The test ids of the views the reader's focus was sent to, in order. */
  function focusMoves() {
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Drops calls recorded earlier, so the list starts empty for this test.
    sent.mockClear();
    // Reads the calls when invoked, so one test can look at the growing list several times; a move
    // reads like "focus question".
    return () => sent.mock.calls.map(([target, event]) => `${event} ${(target as unknown as { props: { testID: string } }).props.testID}`);
  }

  // Returns a handler instead of opening at once, so it can serve as a button's onPress or as
  // another dialog's onYes.
  const ask = (testID: string, onYes?: () => void) => () => showYesNoDialog({ icon: 'download', message: testID, testID, onYes });

  test('while it runs, reads only the dialog on top: the page and the overlays under it are left out', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    renderWithProviders(<AppText>page</AppText>);
    // Lets the mocked answer arrive. Until then the host takes the reader to be off and marks no
    // overlay as modal, and the page would still be found.
    await act(async () => {});
    open('under');
    const over = open('over');
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.queryByText('under')).toBeNull();
    expect(screen.getByText('over')).toBeTruthy();
    // The modal mark moves to the overlay that is now on top, so "under" can be read again while
    // the page stays left out.
    act(() => over.close());
    expect(screen.getByText('under')).toBeTruthy();
    expect(screen.queryByText('page')).toBeNull();
  });

  test('goes into a dialog as it opens and back to the control that opened it as it closes', () => {
    const moves = focusMoves();
    renderWithProviders(<Button testID="opener" label="open" onPress={ask('question')} />);
    fireEvent.press(screen.getByTestId('opener'));
    expect(moves()).toEqual(['focus question']);
    fireEvent.press(screen.getByTestId('dialog_no'));
    expect(moves()).toEqual(['focus question', 'focus opener']);
  });

  test('a dialog that "yes" opens once the first has closed gives the focus back to the page as well', () => {
    const moves = focusMoves();
    renderWithProviders(<Button testID="opener" label="open" onPress={ask('first', ask('second'))} />);
    fireEvent.press(screen.getByTestId('opener'));
    // "yes" closes the first (the focus goes back to the page), then opens the second.
    fireEvent.press(screen.getByTestId('dialog_yes'));
    expect(moves()).toEqual(['focus first', 'focus opener', 'focus second']);
    fireEvent.press(screen.getByTestId('dialog_no'));
    // The second dialog opened after the focus had gone back to the opener, so that is what it
    // returns to.
    expect(moves().at(-1)).toBe('focus opener');
  });

  test('an overlay closed under another leaves the focus in the one on top', () => {
    const moves = focusMoves();
    renderWithProviders(<Button testID="opener" label="open" onPress={() => LoadingIndicator.start()} />);
    fireEvent.press(screen.getByTestId('opener'));
    act(() => showErrorDialog('failed'));
    // The indicator is not on top when it closes, so no focus move is sent and the list stays at
    // two.
    act(() => LoadingIndicator.stop());
    expect(moves()).toEqual(['focus loading_indicator', 'focus error_dialog']);
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    // The dialog opened over the indicator, which is gone by now, yet the focus has to end on the
    // opener.
    expect(moves().at(-1)).toBe('focus opener');
  });
});

// Overlays are a layer above the navigator: a dialog open when the stack was replaced used to stay over the new page.
describe('a replaced stack of pages', () => {
  const signedIn = { licensePlate: new LicensePlate('สมชาย ใจดี', '6601000731', '1กข 5678', 'กรุงเทพมหานคร', '0', 'W') };

  beforeEach(() => {
    // Neither promise settles, so no reply to these two requests can change the page during a
    // test.
    fakeBackOffice({ M411: () => new Promise<string>(() => undefined), M112: () => new Promise<string>(() => undefined) });
  });

  // Each row gives a name, the action that replaces the stack, and the one route expected to
  // remain.
  test.each<[string, (services: FakeServices) => void, string]>([
    ['a tapped reminder', (services) => services.tapReminder('6601000731'), '/select-license-plate'],
    ['the end of the session', () => void session.endSession('pin_changed'), '/login-page'],
  ])('by %s: the dialogs opened over it close, and none of their actions runs', async (_name, replace, first) => {
    const onYes = jest.fn();
    const onClose = jest.fn();
    const { services } = renderWithProviders(<AppText>ชำระค่างวด</AppText>, { ...signedIn, pin: '135790' });
    act(() => showYesNoDialog({ icon: 'alert', message: 'ออกจากระบบ?', onYes, testID: 'question' }));
    open('กำลังโหลด', { onClose, testID: 'indicator' });
    await act(async () => replace(services));
    expect(screen.queryByTestId('question')).toBeNull();
    expect(screen.queryByTestId('indicator')).toBeNull();
    expect(onYes).not.toHaveBeenCalled();
    // Closing runs an overlay's own onClose, whereas onYes belongs to a button that was not
    // pressed.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual([first]);
  });

  test('a dialog opened over the new stack stays; a move within the stack closes nothing', async () => {
    renderWithProviders(<AppText>ชำระค่างวด</AppText>, signedIn);
    act(() => Nav.push('/contact_zyl'));
    open('ข้อความ', { testID: 'kept' });
    // Popping a page is not a replacement of the stack, so the overlay opened over that page
    // outlives it.
    act(() => Nav.pop());
    expect(screen.getByTestId('kept')).toBeTruthy();
    act(() => Nav.resetTo('/login-page'));
    open('ใหม่', { testID: 'new' });
    // Flushes pending work first: if the closing tied to the reset ran late, it would take the new
    // overlay with it.
    await act(async () => {});
    expect(screen.getByTestId('new')).toBeTruthy();
  });
});
