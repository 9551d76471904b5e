/*
 * Checks the browser version of the PIN keys by sending keydown events to a document object made
 * for the tests. The mock swaps the web hook in for the one PasswordForm imports, so the real form
 * receives the digits. Each press reports whether the hook claimed the key, and the dots show
 * whether anything was typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showErrorDialog } from '../../components/alert_dialog';
import { OverlayHost, resetOverlays } from '../../components/overlay_host';
import { PasswordForm } from './password_form';

// The browser build's keys on the PIN pad.
jest.mock('./pin_keys', () => jest.requireActual('./pin_keys.web'));

const fg = '#2A9D8F';
/**
 * A bare EventTarget is enough, because the hook only adds and removes a listener on the document.
 */
const page = new EventTarget();

// Must be in place before the first render: the hook subscribes on mount through optional
// chaining, so without a document it would silently listen to nothing.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
// An overlay left open would make the hook ignore the next test's keys, as it types only while the
// overlay count is zero.
afterEach(() => act(() => resetOverlays()));

/**
 * The overlay host is rendered beside the form so that a dialog can appear and be closed by its
 * button.
 */
function setup() {
  const onCompleted = jest.fn<void, [string]>();
  render(
    <>
      <PasswordForm length={6} title="PIN" backgroundColor="#FFFFFF" foregroundColor={fg} width={380} onCompleted={onCompleted} />
      <OverlayHost />
    </>,
  );
  return onCompleted;
}

/** A key pressed on the keyboard; true when the page took it (the browser does nothing else with it). */
function press(key: string, modifiers: Partial<Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'altKey'>> = {}): boolean {
  // A plain Event has no key or modifier fields, so they are assigned afterwards. It has to be
  // cancelable, or preventDefault would do nothing and every press would look unclaimed.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, ...modifiers });
  act(() => {
    page.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

const filledDots = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => StyleSheet.flatten(screen.getByTestId(`pin_dot_${i}`).props.style).backgroundColor === fg).length;

describe('the keyboard on the PIN pad in the browser', () => {
  // Five digits, one removed, then 6 and 7: 12345 becomes 1234 and completes as 123467.
  test('digits type as the keys do and Backspace removes the last; six digits complete the PIN', () => {
    const onCompleted = setup();
    for (const key of '12345') expect(press(key)).toBe(true);
    expect(filledDots()).toBe(5);
    expect(press('Backspace')).toBe(true);
    expect(filledDots()).toBe(4);
    press('6');
    press('7');
    expect(onCompleted).toHaveBeenCalledWith('123467');
  });

  // Modified keys return before the digit test, so even 0 with Ctrl stays with the browser; a
  // letter and Enter match neither branch.
  test.each([
    ['a letter', 'a', {}],
    ['a digit with Ctrl (the browser zooms)', '0', { ctrlKey: true }],
    ['a digit with Alt', '1', { altKey: true }],
    ['Enter', 'Enter', {}],
  ])('%s types nothing and is left to the browser', (_, key, modifiers) => {
    setup();
    expect(press(key, modifiers)).toBe(false);
    expect(filledDots()).toBe(0);
  });

  test('nothing is typed under an open dialog', () => {
    setup();
    act(() => showErrorDialog('E0151'));
    expect(press('4')).toBe(false);
    expect(filledDots()).toBe(0);
    // Closing the dialog is enough to make keys type again, since the count of open overlays is
    // asked at each key press.
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    press('4');
    expect(filledDots()).toBe(1);
  });
});
