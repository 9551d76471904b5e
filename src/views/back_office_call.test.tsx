/*
 * Checks that a call's outcome is ready and its indicator closed when the caller continues, and
 * that outcomes turn into the right failure text. Each row of the first table is held at a gate
 * while the open indicator is observed, then released and compared.
 */
import { act, screen } from '@testing-library/react-native';

import { Response } from '../models/response';
import { renderWithProviders } from '../test_utils';
import { callUnderIndicator, failureText, type CallOutcome } from './back_office_call';
import { openOverlayCount } from './overlay_host';
import { AppText } from './themed_text';

const reply = new Response(false, 'x', 'Busy', 'E0000');

describe('callUnderIndicator', () => {
  test.each<[string, () => Promise<Response>, CallOutcome]>([
    ['an answer', async () => reply, { response: reply }],
    [
      'a thrown error',
      async () => {
        throw new Error('SOAP fault');
      },
      { thrown: 'SOAP fault' },
    ],
    [
      'a thrown non-error',
      async () => {
        // A throw need not be an Error; a bare string must come back as its own text.
        throw 'offline';
      },
      { thrown: 'offline' },
    ],
  ])('%s: the indicator is open during the call and closed when the caller continues', async (_, call, expected) => {
    renderWithProviders(<AppText>page</AppText>);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let pending: Promise<CallOutcome> | undefined;
    // Starts the call without awaiting it: the gate is still shut, so awaiting here would never
    // finish.
    act(() => {
      pending = callUnderIndicator(async () => {
        await gate;
        return call();
      }, 'checking');
    });
    expect(screen.getByTestId('loading_indicator')).toHaveTextContent('checking', { exact: false });

    // No real count is -1, so the check for 0 cannot pass unless the count was taken.
    let indicatorsSeenByCaller = -1;
    let outcome: CallOutcome | undefined;
    await act(async () => {
      release();
      outcome = await pending;
      // Counted straight after the await, where a real caller would go on, not after act has
      // flushed the rendering.
      indicatorsSeenByCaller = openOverlayCount('loading');
    });
    expect(outcome).toEqual(expected);
    expect(indicatorsSeenByCaller).toBe(0);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });
});

describe('failureText', () => {
  test.each<[string, CallOutcome, string | undefined]>([
    ['a success', { response: new Response(true, '', 'data', '200') }, undefined],
    ['a failed reply: code, blank, payload', { response: reply }, 'E0000 Busy'],
    ['a thrown call: its text', { thrown: 'SOAP fault' }, 'SOAP fault'],
  ])('%s', (_, outcome, expected) => {
    expect(failureText(outcome)).toBe(expected);
  });
});
