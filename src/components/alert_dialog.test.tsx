/*
 * Opens each dialog through its exported function over a small rendered page, then presses or
 * advances a fake clock and checks what is left on screen. `openOverlayCount` shows whether a
 * dialog was already closed when its action ran. `renderHost` has to come before `open` in each
 * test, since the dialogs are looked up in the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_utils';
import type { SupportedLocale } from '../utils/i18n';
import { AppText } from './themed_text';
import { alertWithTimeout, showBasicAlert, showBooleanAlert, showErrorDialog } from './alert_dialog';
import { openOverlayCount } from './overlay_host';

/**
 * Thai is the default, so tests that compare button texts depend on the language passed here.
 */
function renderHost(language: SupportedLocale = 'th-TH') {
  return renderWithProviders(<AppText>page</AppText>, { language });
}

// The backdrop sits beside a modal view, so it is hidden from accessibility queries.
function tapOutside(testID: string) {
  fireEvent.press(screen.getByTestId(`${testID}_backdrop`, { includeHiddenElements: true }));
}

/**
 * Dialogs are opened from outside React's event handling, so `act` is needed to have them drawn
 * before the next query.
 */
function open(fn: () => void) {
  act(() => {
    fn();
  });
}

beforeEach(() => jest.useFakeTimers());
// Timers still waiting, such as that of an alert left open, run inside `act` before the real clock
// returns, so none is carried into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('choices close their dialog before running their action', () => {
  test.each([
    ['boolean yes', (action: () => void) => showBooleanAlert('Sure?', action), 'dialog_yes'],
    ['basic ok', (action: () => void) => void showBasicAlert('alert', 'Update?', { onOkay: action }), 'dialog_ok'],
    ['basic cancel', (action: () => void) => void showBasicAlert('alert', 'Update?', { onNo: action }), 'dialog_cancel'],
  ])('%s', (_name, openWith, button) => {
    renderHost();
    // Each run of the action adds the number of overlays open at that moment. `[0]` therefore
    // proves that it ran once and after closing; run before closing, it would have added 1.
    const openWhenRun: number[] = [];
    open(() => openWith(() => openWhenRun.push(openOverlayCount())));
    fireEvent.press(screen.getByTestId(button));
    expect(openWhenRun).toEqual([0]);
    expect(screen.queryByTestId(button)).toBeNull();
  });

  test('"no" only closes the yes/no question', () => {
    renderHost();
    const onYes = jest.fn();
    open(() => showBooleanAlert('Sure?', onYes));
    expect(screen.getByText('ใช่')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog_no'));
    expect(onYes).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(0);
  });
});

describe('a tap outside', () => {
  test.each([
    ['yes/no question', 'boolean_alert', (spy: jest.Mock) => showBooleanAlert('Sure?', spy)],
    ['basic alert', 'basic_alert', (spy: jest.Mock) => void showBasicAlert('alert', 'm', { onOkay: spy, onNo: spy })],
    ['error dialog', 'error_dialog', () => showErrorDialog('E0101 wrong')],
    ['self-closing alert', 'timeout_alert', () => alertWithTimeout('Saved')],
  ])('closes a dismissible %s without running any action', (_name, testID, openWith) => {
    renderHost();
    // The error dialog and the self-closing alert take no callback, so for those two rows the spy
    // stays idle and only the closing is tested.
    const spy = jest.fn();
    open(() => openWith(spy));
    tapOutside(testID);
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  test('is ignored by a basic alert that is not dismissible; its buttons still close it', () => {
    renderHost();
    const onOkay = jest.fn();
    open(() => void showBasicAlert('alert', 'Must update', { dismissible: false, onOkay }));
    tapOutside('basic_alert');
    expect(screen.getByTestId('basic_alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog_ok'));
    expect(screen.queryByTestId('basic_alert')).toBeNull();
    expect(onOkay).toHaveBeenCalledTimes(1);
  });
});

describe('showBasicAlert', () => {
  // The last row gives Thai texts while the language is English, which shows that texts passed in
  // win over the translated defaults.
  test.each([
    [{}, 'th-TH', ['ยกเลิก', 'ตกลง']],
    [{}, 'en-US', ['Cancel', 'OK']],
    [{ ok: 'อัปเดตเลย', cancel: 'ภายหลัง' }, 'en-US', ['ภายหลัง', 'อัปเดตเลย']],
  ] as const)('button texts for %j in %s', (options, language, [cancel, ok]) => {
    renderHost(language);
    open(() => void showBasicAlert('alert', 'New version', options));
    expect(screen.getByTestId('dialog_cancel')).toHaveTextContent(cancel);
    expect(screen.getByTestId('dialog_ok')).toHaveTextContent(ok);
  });

  test('resolves while the dialog is still open', async () => {
    renderHost();
    let settled = false;
    // No button is pressed while the promise is awaited, so a `showBasicAlert` that waited for the
    // answer would never settle here.
    await act(async () => {
      await showBasicAlert('alert', 'New version').then(() => {
        settled = true;
      });
    });
    expect(settled).toBe(true);
    expect(screen.getByTestId('basic_alert')).toBeTruthy();
  });
});

describe('alertWithTimeout', () => {
  test('closes itself after four seconds', () => {
    renderHost();
    open(() => alertWithTimeout('Saved to the gallery'));
    // One millisecond short of `ALERT_TIMEOUT_MS` the alert must still be there; the next step
    // reaches exactly 4000.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Saved to the gallery')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('timeout_alert')).toBeNull();
  });

  test('closed by a tap after one second, its timer closes nothing else', () => {
    renderHost();
    open(() => alertWithTimeout('Saved'));
    act(() => jest.advanceTimersByTime(1000));
    tapOutside('timeout_alert');
    open(() => showErrorDialog('E0000 Check your connection'));
    // 1000 + 3500 = 4500, past the moment the first alert's timer fires. A timer that closed
    // whatever is on top would take the error dialog with it.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByTestId('error_dialog')).toBeTruthy();
  });

  test('each timer closes only its own dialog, also when it is not on top', () => {
    renderHost();
    open(() => alertWithTimeout('first'));
    act(() => jest.advanceTimersByTime(2000));
    open(() => alertWithTimeout('second'));
    // The clock is now at 4000: the first alert is due although the second covers it. The second,
    // opened at 2000, is due at 6000, which the last step reaches.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
  });
});

test('the error dialog shows its message and its close button closes it', () => {
  renderHost();
  open(() => showErrorDialog('E0101 Wrong PIN'));
  expect(screen.getByTestId('error_dialog')).toHaveTextContent('E0101 Wrong PIN');
  fireEvent.press(screen.getByTestId('error_dialog_close'));
  expect(screen.queryByTestId('error_dialog')).toBeNull();
});

// Each `close` belongs to the overlay it was handed to, so answering the question must not touch
// the error dialog opened before it.
test('closing the dialog on top leaves the one under it open', () => {
  renderHost();
  open(() => showErrorDialog('under'));
  open(() => showBooleanAlert('over'));
  fireEvent.press(screen.getByTestId('dialog_no'));
  expect(screen.getByTestId('error_dialog')).toHaveTextContent('under');
  expect(screen.queryByTestId('boolean_alert')).toBeNull();
});
