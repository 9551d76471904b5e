/*
 * Drives the Toast banner through its ref under fake timers, so each test decides when a banner's
 * time runs out. A test renders the toast, calls `toast`, advances the clock and looks at what is
 * drawn and whether the promise has resolved. Hiding has two stages: the banner loses its test id
 * when its time is up, and its text is unmounted once the fade ends.
 */
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test_utils';
import { theme } from '../utils/theme';
import { Toast, TOAST_FADE_MS, type ToastState } from './toast';

const toastRef = createRef<ToastState>();

function renderToast(isError = false) {
  return renderWithProviders(<Toast ref={toastRef} message="Saved" isError={isError} />);
}

function toast(seconds: number): Promise<void> {
  if (!toastRef.current) throw new Error('toast not mounted');
  return toastRef.current.toast(seconds);
}

/**
 * Null as soon as the fade begins, because the test id is set only while the banner is visible. A
 * test of the fade has to look for the text instead.
 */
const banner = () => screen.queryByTestId('toast');

function after(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a banner is hidden until toast is called, then shown for the given seconds', async () => {
  renderToast();
  expect(banner()).toBeNull();
  let done = false;
  act(() => {
    void toast(3).then(() => {
      done = true;
    });
  });
  expect(banner()).toHaveTextContent('Saved');
  // One millisecond short of the 3000 that `toast(3)` waits, to pin the exact moment of hiding.
  after(2999);
  expect(banner()).not.toBeNull();
  expect(done).toBe(false);
  // The async form of `act` also lets the promise's `then` run, which sets `done`.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(banner()).toBeNull();
  expect(done).toBe(true);
});

test('the hidden banner fades out and then takes no room', () => {
  renderToast();
  // `void` keeps the promise from `act`, which would otherwise wait for a timer that only the test
  // can advance.
  act(() => void toast(1));
  after(1000);
  expect(screen.queryByText('Saved')).not.toBeNull();
  // The fade starts after the banner's own second; the extra 50 ms leaves room for the last
  // animation step.
  after(TOAST_FADE_MS + 50);
  expect(screen.queryByText('Saved')).toBeNull();
});

test('two calls one second apart: hidden when the first call runs out', () => {
  renderToast();
  act(() => void toast(3));
  after(1000);
  act(() => void toast(3));
  // Brings the clock to 2999. Each call has its own timer and a later call cancels none, so the
  // first hides the banner at 3000, although the second would run until 4000.
  after(1999);
  expect(banner()).not.toBeNull();
  after(1);
  expect(banner()).toBeNull();
});

test('zero seconds shows the banner and hides it at once', async () => {
  renderToast();
  let done = false;
  act(() => {
    void toast(0).then(() => {
      done = true;
    });
  });
  expect(banner()).not.toBeNull();
  // Even zero seconds goes through a timer, so the banner stays until the clock is advanced by 0.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(banner()).toBeNull();
  expect(done).toBe(true);
});

test('a toast whose page is gone completes without touching it', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderToast();
  let done = false;
  act(() => {
    void toast(3).then(() => {
      done = true;
    });
  });
  screen.unmount();
  await act(async () => {
    jest.advanceTimersByTime(3000 + TOAST_FADE_MS);
  });
  expect(done).toBe(true);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test.each([
  [false, theme.colors.accent],
  [true, theme.colors.indicator],
])('isError %s colours the border and the message %s', (isError, colour) => {
  renderToast(isError);
  act(() => void toast(3));
  expect(StyleSheet.flatten(banner()!.props.style).borderColor).toBe(colour);
  expect(StyleSheet.flatten(screen.getByText('Saved').props.style).color).toBe(colour);
  after(3000 + TOAST_FADE_MS);
});
