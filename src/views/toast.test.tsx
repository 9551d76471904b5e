/*
 * Drives the toast through its ref on fake timers: showing, hiding, fading, overlapping calls,
 * unmounting and colours. Page publishes its controls in module variables, so a test renders it
 * first and then calls them inside act. The banner's testID stops matching when the time runs out,
 * while its text can still be found until the fade ends.
 */
import { act, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test_utils';
import { theme } from '../utils/theme';
import { Toast, TOAST_FADE_MS, type ToastState } from './toast';

/**
 * Both are reassigned whenever Page renders, so they belong to the latest render.
 */
let handle: ToastState | null = null;
let hidePage: () => void = () => undefined;

function Page({ isError = false }: { isError?: boolean }) {
  const ref = useRef<ToastState>(null);
  const [shown, setShown] = useState(true);
  hidePage = () => setShown(false);
  // The ref is still null during the first render, so the wrapper reads it when called, not when
  // built.
  handle = {
    toast: (seconds) => {
      if (!ref.current) throw new Error('toast not mounted');
      return ref.current.toast(seconds);
    },
  };
  return shown ? <Toast ref={ref} message="Saved" isError={isError} /> : null;
}

const banner = () => screen.queryByTestId('toast');

function after(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a banner is hidden until toast is called, then shown for the given seconds', async () => {
  renderWithProviders(<Page />);
  expect(banner()).toBeNull();
  let done = false;
  act(() => {
    void handle!.toast(3).then(() => {
      done = true;
    });
  });
  expect(banner()).toHaveTextContent('Saved');
  after(2999);
  expect(banner()).not.toBeNull();
  expect(done).toBe(false);
  // The async act also runs the promise callbacks; a synchronous one would return before done is
  // set.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(banner()).toBeNull();
  expect(done).toBe(true);
});

test('the hidden banner fades out and then takes no room', () => {
  renderWithProviders(<Page />);
  // void keeps the promise from being returned, which would turn this into an async act that needs
  // awaiting.
  act(() => void handle!.toast(1));
  after(1000);
  expect(screen.queryByText('Saved')).not.toBeNull();
  // The 50 ms takes the clock past the nominal end of the fade.
  after(TOAST_FADE_MS + 50);
  expect(screen.queryByText('Saved')).toBeNull();
});

test('two calls one second apart: hidden when the first call runs out', () => {
  renderWithProviders(<Page />);
  act(() => void handle!.toast(3));
  after(1000);
  act(() => void handle!.toast(3));
  // 1000 + 1999 puts the clock at 2999 ms after the first call. One more millisecond hides the
  // banner, though the second call has run for only 2000 of its 3000.
  after(1999);
  expect(banner()).not.toBeNull();
  after(1);
  expect(banner()).toBeNull();
});

test('zero seconds shows the banner and hides it at once', async () => {
  renderWithProviders(<Page />);
  let done = false;
  act(() => {
    void handle!.toast(0).then(() => {
      done = true;
    });
  });
  // Even zero seconds waits for a timer, so the banner is there until the clock is advanced.
  expect(banner()).not.toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(banner()).toBeNull();
  expect(done).toBe(true);
});

test('a toast whose page is gone completes without touching it', async () => {
  // React reports its warnings through console.error, so the spy catches any raised after the
  // unmount.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithProviders(<Page />);
  let done = false;
  act(() => {
    void handle!.toast(3).then(() => {
      done = true;
    });
  });
  act(() => hidePage());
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
  renderWithProviders(<Page isError={isError} />);
  act(() => void handle!.toast(3));
  expect(StyleSheet.flatten(banner()!.props.style).borderColor).toBe(colour);
  expect(StyleSheet.flatten(screen.getByText('Saved').props.style).color).toBe(colour);
  // Lets the hiding and the fade finish inside act, before real timers come back.
  after(3000 + TOAST_FADE_MS);
});
