import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Response } from '../models/response';
import { renderWithProviders } from '../test_utils';
import { navigationRef } from '../app/navigation';
import { showErrorDialog } from '../components/alert_dialog';
import { callUnderIndicator, failureText, usePageCalls, type CallOutcome } from './back_office_call';
import { openOverlayCount } from '../components/overlay_host';
import { AppText } from '../components/themed_text';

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
    act(() => {
      pending = callUnderIndicator(async () => {
        await gate;
        return call();
      }, 'checking');
    });
    expect(screen.getByTestId('loading_indicator')).toHaveTextContent('checking', { exact: false });

    let indicatorsSeenByCaller = -1;
    let outcome: CallOutcome | undefined;
    await act(async () => {
      release();
      outcome = await pending;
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

describe('usePageCalls', () => {
  function Caller({ call }: { call: () => Promise<Response> }) {
    const calls = usePageCalls();
    return (
      <Pressable
        testID="send"
        accessibilityRole="button"
        onPress={async () => {
          const outcome = await calls.run(call, { indicator: true });
          const failure = outcome === undefined ? undefined : failureText(outcome);
          if (failure !== undefined) showErrorDialog(failure);
        }}
      />
    );
  }

  function deferred() {
    let answer: (response: Response) => void = () => {};
    const call = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    return { call, answer: (response: Response) => answer(response) };
  }

  test.each([
    ['another page pushed over it', () => navigationRef.dispatch(StackActions.push('/terms-and-conditions'))],
    ['the page left for a fresh one', () => navigationRef.dispatch(StackActions.replace('/terms-and-conditions'))],
  ])('a reply arriving after %s opens no dialog, and the indicator still closes', async (_name, leave) => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    fireEvent.press(screen.getByTestId('send'));
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    act(() => leave());
    await act(async () => answer(reply));
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(openOverlayCount('loading')).toBe(0);
  });

  test('a reply to a page still shown is handled', async () => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => answer(reply));
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E0000 Busy');
  });

  test('a second press while the call runs sends nothing; a press after the reply sends again', async () => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => answer(reply));
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    fireEvent.press(screen.getByTestId('send'));
    expect(call).toHaveBeenCalledTimes(2);
  });
});
