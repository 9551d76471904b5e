/*
 * Tests how a change is sent to the back office and what becomes of its reply. The first group
 * calls `callUnderIndicator` directly and checks that failures come back as outcomes, with the
 * indicator already closed. The second mounts a small page that sends through `usePageCalls`,
 * holds the reply back, moves the navigator and then answers, to see whether the outcome reaches
 * the page.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { Response } from '../models/response';
import { renderWithProviders } from '../test_utils';
import { navigationRef } from '../app/page_navigator';
import { showErrorDialog } from '../components/alert_dialog';
import { UnreadableReply } from '../utils/Api/problem';
import { callUnderIndicator, usePageCalls, type Outcome } from './back_office_call';
import { problemText } from './problem_text';
import { openOverlayCount } from '../components/overlay_host';
import { AppText } from '../components/themed_text';
import { session } from '../session/session';

/**
 * A refusal, since its first argument is false. `problemText` joins code and text, which gives the
 * 'E1130 Busy' expected in the dialogs below.
 */
const reply = new Response(false, 'x', 'Busy', 'E1130');

describe('callUnderIndicator', () => {
  // Only the refusal carries a `response`, because in the other two cases the call threw before
  // there was one.
  test.each<[string, () => Promise<Response>, Outcome]>([
    ['a refusal', async () => reply, { ok: false, problem: { kind: 'refused', code: 'E1130', text: 'Busy' }, response: reply }],
    [
      'a reply that cannot be read',
      async () => {
        throw new UnreadableReply('SOAP fault');
      },
      { ok: false, problem: { kind: 'unreadable' } },
    ],
    [
      'a thrown non-error',
      async () => {
        // Something other than an Error must also end as an outcome, not as a rejected promise.
        throw 'offline';
      },
      { ok: false, problem: { kind: 'unexpected' } },
    ],
  ])('%s: the indicator is open during the call and closed when the caller continues', async (_, call, expected) => {
    renderWithProviders(<AppText>page</AppText>);
    let release: () => void = () => {};
    // Holds the call open, so that the indicator can be seen while it runs.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let pending: Promise<Outcome> | undefined;
    act(() => {
      pending = callUnderIndicator(async () => {
        await gate;
        return call();
      }, 'checking');
    });
    expect(screen.getByTestId('loading_indicator')).toHaveTextContent('checking', { exact: false });

    // A count of -1 makes the test fail if the code after the await is never reached.
    let indicatorsSeenByCaller = -1;
    let outcome: Outcome | undefined;
    await act(async () => {
      release();
      outcome = await pending;
      // Read straight after the await, so 0 shows that the indicator was closed before the caller
      // went on, not some time later.
      indicatorsSeenByCaller = openOverlayCount('loading');
    });
    expect(outcome).toEqual(expected);
    expect(indicatorsSeenByCaller).toBe(0);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });
});

describe('usePageCalls', () => {
  // Stands in for a page: one press sends the call, `answered` records whatever `run` resolves
  // with, and a failed outcome opens the error dialog. An undefined outcome opens nothing.
  function Caller({ call, whenShown, answered }: { call: () => Promise<Response>; whenShown?: boolean; answered?: (outcome: Outcome | undefined) => void }) {
    const calls = usePageCalls();
    return (
      <Pressable
        testID="send"
        accessibilityRole="button"
        onPress={async () => {
          const outcome = await calls.run(call, { indicator: true, invalidates: [['contract', 'HP1']], whenShown });
          answered?.(outcome);
          if (outcome !== undefined && !outcome.ok) showErrorDialog(problemText(outcome.problem));
        }}
      />
    );
  }

  function deferred() {
    let answer: (response: Response) => void = () => {};
    const call = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    // Wrapped in a function because the inner `answer` is replaced each time `call` runs;
    // returning it directly would hand out the initial one that does nothing. It always answers
    // the latest call.
    return { call, answer: (response: Response) => answer(response) };
  }

  // The two ways a page stops being shown: a pushed page leaves it mounted but without focus,
  // while a replaced page is unmounted.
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

  const coverWithPage = () => navigationRef.dispatch(StackActions.push('/terms-and-conditions'));

  // `handled` is the number of error dialogs expected once the page is back: 0 for the dropped
  // reply, 1 for the one that waited.
  test.each([
    ['by default it is dropped', undefined, 0],
    ['one that moves the customer on is handed over then, once', true, 1],
  ])('a reply to a covered page, when the page shows again: %s', async (_name, whenShown, handled) => {
    const answered = jest.fn();
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} whenShown={whenShown} answered={answered} />);
    fireEvent.press(screen.getByTestId('send'));
    act(() => coverWithPage());
    await act(async () => answer(reply));
    // The indicator closes when the reply arrives, even if the outcome is still waiting for the
    // page.
    expect(openOverlayCount('loading')).toBe(0);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    act(() => navigationRef.goBack());
    // Lets the promise settled by the focus event run on to `answered` and the dialog.
    await act(async () => {});
    expect(screen.queryAllByTestId('error_dialog')).toHaveLength(handled);
    if (handled) expect(screen.getByTestId('error_dialog')).toHaveTextContent('E1130 Busy');
    // Covered and shown once more: nothing is handed over twice.
    act(() => coverWithPage());
    act(() => navigationRef.goBack());
    await act(async () => {});
    // Exactly one call in both cases: with undefined for the dropped reply, or with the failed
    // outcome. The second return to the page adds none, as the focus listener is removed once it
    // has fired.
    expect(answered.mock.calls).toEqual([[handled ? expect.objectContaining({ ok: false }) : undefined]]);
  });

  test('a reply waiting for its page is dropped when the page goes meanwhile', async () => {
    const answered = jest.fn();
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} whenShown answered={answered} />);
    fireEvent.press(screen.getByTestId('send'));
    act(() => coverWithPage());
    await act(async () => answer(reply));
    // Not even undefined has been passed on: `run` is still pending until the page is shown or
    // goes.
    expect(answered).not.toHaveBeenCalled();
    // The covered page leaves the stack: the reply has nowhere to go.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/terms-and-conditions' }] }));
    await act(async () => {});
    // Unmounting makes the waiting reply give up, so `run` resolves with undefined instead of
    // hanging.
    expect(answered.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });

  test('a reply to a page still shown is handled', async () => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => answer(reply));
    expect(screen.getByTestId('error_dialog')).toHaveTextContent('E1130 Busy');
  });

  // Both presses come before the reply, so the second finds the in-flight flag set and `run`
  // returns undefined without calling `call`. The flag is cleared when `run` ends, which is why
  // the third press sends.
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

  test('a change that succeeded marks what it changed as out of date; a refused one does not', async () => {
    const invalidate = jest.spyOn(session, 'invalidate');
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => answer(reply));
    // The refused outcome is not ok, so the keys given in `invalidates` are left alone.
    expect(invalidate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    fireEvent.press(screen.getByTestId('send'));
    // The second press made a new promise, and this answers that one with a success.
    await act(async () => answer(new Response(true, '', 'saved', 'A2000')));
    expect(invalidate).toHaveBeenCalledWith(['contract', 'HP1']);
  });
});
