/*
 * Checks the phone's screen privacy adapter against a mocked capture library and a spied AppState.
 * Two tests follow a key through to the library and a rejected call into a log line; the third
 * feeds app states to the listener the adapter registered.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { AppState } from 'react-native';

import { setLogSink } from '../utils/log';
import { screenPrivacy } from './screen_privacy';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

afterEach(() => setLogSink(null));

test('refuses and allows capture under the key it is given', async () => {
  await screenPrivacy.preventCapture('private_page');
  await screenPrivacy.allowCapture('private_page');
  expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('private_page');
  expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('private_page');
});

test('a phone without the module: the page still opens, and the failure is logged', async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  // Rejects one call only, then the mock resolves again. The error's message differs from its
  // name, so the exact line expected below shows that just the name is logged.
  jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockRejectedValueOnce(new TypeError('ExpoScreenCapture is not available'));
  await expect(screenPrivacy.preventCapture('private_page')).resolves.toBeUndefined();
  expect(lines).toEqual(['Screen capture not prevented: TypeError']);
});

test('tells "out of the front" for inactive (the iOS app switcher) and background, "in front" for active', () => {
  const remove = jest.fn();
  const added = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
  const heard: boolean[] = [];
  const stop = screenPrivacy.onFrontChange((inFront) => heard.push(inFront));
  // The second argument of addEventListener is the adapter's own callback; calling it by hand
  // stands in for the system's events.
  const listener = added.mock.calls[0]![1] as (state: string) => void;
  for (const state of ['inactive', 'background', 'active']) listener(state);
  expect(heard).toEqual([false, false, true]);
  stop();
  expect(remove).toHaveBeenCalled();
});
