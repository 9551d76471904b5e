/*
 * Checks that the indicator around a call closes before the caller continues, and that a page's
 * presses send once and react to a reply only while the page is shown. A small button component
 * runs a change through the page's guards and opens an error dialog for a refusal, so the dialog
 * shows whether a reply got through. Each call is a promise the test settles itself, which lets it
 * cover, replace or press the page while the reply is still outstanding. The order is press,
 * change the navigation, answer, then look at dialogs and indicators.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import type { Outcome } from '../back_office/outcome';
import { errorMessage, renderWithProviders } from '../test_utils';
import { navigationRef } from '../app/page_navigator';
import { showErrorDialog } from '../components/alert_dialog';
import { defineChange, usePageChanges } from './changes';
import { underProgress } from './page_calls';
import { problemMessage } from './problem_text';
import { openOverlayCount } from '../components/overlay_host';
import { AppText } from '../components/themed_text';
import { session } from '../session/session';
import { i18n } from '../utils/i18n';

const reply: Outcome = { ok: false, problem: { kind: 'refused', code: 'E1130', text: 'Busy' } };
const saved: Outcome = { ok: true, reply: { code: 'A2000', payload: 'saved' } };

describe('underProgress', () => {
  test.each<[string, () => Promise<Outcome>, 'resolves' | 'rejects']>([
    ['a call that answers', async () => reply, 'resolves'],
    [
      'a call that throws',
      async () => {
        // Thrown only after the gate opens, because the call is made behind `await gate`; the
        // indicator is therefore already up when the failure comes.
        throw new Error('boom');
      },
      'rejects',
    ],
  ])('%s: the indicator is open during the call and closed when the caller continues', async (_, call, settles) => {
    renderWithProviders(<AppText>page</AppText>);
    let release: () => void = () => {};
    // Holds the call open so that the indicator can be looked at in between. The promise's
    // executor runs at once, so `release` is the real resolver from here on.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let pending: Promise<Outcome> | undefined;
    act(() => {
      pending = underProgress(async () => {
        await gate;
        return call();
      }, 'checking');
    });
    expect(screen.getByTestId('loading_indicator')).toHaveTextContent('checking', { exact: false });

    // Starts at -1, a count that cannot occur, so the 0 expected below must have been read after
    // the call settled.
    let indicatorsSeenByCaller = -1;
    let settled: string | undefined;
    await act(async () => {
      release();
      // Both handlers turn the result into a word, so a rejection does not escape `act`. The count
      // is taken directly after this await, at the moment a caller would go on to show its own
      // dialog.
      settled = await pending!.then(
        () => 'resolves',
        () => 'rejects',
      );
      indicatorsSeenByCaller = openOverlayCount('loading');
    });
    expect(settled).toBe(settles);
    expect(indicatorsSeenByCaller).toBe(0);
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
  });
});

describe('usePageChanges', () => {
  function Caller({ call, whenShown, answered }: { call: () => Promise<Outcome>; whenShown?: boolean; answered?: (outcome: Outcome | undefined) => void }) {
    const changes = usePageChanges();
    // Only a successful outcome names a read to invalidate; a refusal gives an empty list, so
    // `runChange` has nothing to mark.
    const change = defineChange({ key: 'test_change', send: call, invalidates: (_args, outcome) => (outcome.ok ? [['contract', 'HP1']] : []) });
    return (
      <Pressable
        testID="send"
        accessibilityRole="button"
        onPress={async () => {
          const outcome = await changes.run(change, undefined, { indicator: true, whenShown });
          // Called with undefined as well, so that a test can tell a dropped reply (one call,
          // undefined) from one still waiting (no call yet).
          answered?.(outcome);
          if (outcome !== undefined && !outcome.ok) showErrorDialog(problemMessage(outcome.problem));
        }}
      />
    );
  }

  /** A call that answers when told; a mutation takes a few turns before and after it, which `answer` waits out. */
  function deferred() {
    let answer: (outcome: Outcome) => void = () => {};
    // Each send replaces `answer`, so it settles the latest call. Before the first send it does
    // nothing, which is why the tests press before they answer.
    const call = jest.fn(() => new Promise<Outcome>((resolve) => (answer = resolve)));
    return {
      call,
      answer: async (outcome: Outcome) => {
        answer(outcome);
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  }

  /** A press, and the turns a mutation takes before it sends. */
  async function press() {
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => {});
  }

  // The two ways a page stops being shown: a push leaves it mounted but without focus, a replace
  // unmounts it. `shown()` has to be false for both.
  test.each([
    ['another page pushed over it', () => navigationRef.dispatch(StackActions.push('/terms-and-conditions'))],
    ['the page left for a fresh one', () => navigationRef.dispatch(StackActions.replace('/terms-and-conditions'))],
  ])('a reply arriving after %s opens no dialog, and the indicator still closes', async (_name, leave) => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    await press();
    expect(screen.getByTestId('loading_indicator')).toBeTruthy();
    act(() => leave());
    await act(async () => answer(reply));
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    expect(openOverlayCount('loading')).toBe(0);
  });

  const coverWithPage = () => navigationRef.dispatch(StackActions.push('/terms-and-conditions'));

  // `handled` is the number of dialogs expected after the return: 0 when the reply was dropped on
  // arrival, 1 when `run` kept it until the page's focus event.
  test.each([
    ['by default it is dropped', undefined, 0],
    ['one that moves the customer on is handed over then, once', true, 1],
  ])('a reply to a covered page, when the page shows again: %s', async (_name, whenShown, handled) => {
    const answered = jest.fn();
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} whenShown={whenShown} answered={answered} />);
    await press();
    act(() => coverWithPage());
    await act(async () => answer(reply));
    expect(openOverlayCount('loading')).toBe(0);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
    act(() => navigationRef.goBack());
    // The focus event only resolves a promise; the rest of `run` and the press handler follow in
    // later turns, which this lets pass.
    await act(async () => {});
    expect(screen.queryAllByTestId('error_dialog')).toHaveLength(handled);
    if (handled) expect(errorMessage()).toEqual({ text: i18n.t('E1130'), code: 'E1130' });
    // Covered and shown once more: nothing is handed over twice.
    act(() => coverWithPage());
    act(() => navigationRef.goBack());
    await act(async () => {});
    // Exactly one call in either case: the dropped reply was answered with undefined, the kept one
    // with the refusal. A focus listener left subscribed must not lead to a second.
    expect(answered.mock.calls).toEqual([[handled ? expect.objectContaining({ ok: false }) : undefined]]);
  });

  test('a reply waiting for its page is dropped when the page goes meanwhile', async () => {
    const answered = jest.fn();
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} whenShown answered={answered} />);
    await press();
    act(() => coverWithPage());
    await act(async () => answer(reply));
    // Still pending here, since `run` is waiting for focus; without `whenShown` it would already
    // have answered undefined.
    expect(answered).not.toHaveBeenCalled();
    // The covered page leaves the stack: the reply has nowhere to go.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: '/terms-and-conditions' }] }));
    await act(async () => {});
    // Unmounting tells the waiting reply to give up, so `run` resolves with undefined instead of
    // staying pending for good.
    expect(answered.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });

  test('a reply to a page still shown is handled', async () => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    await press();
    await act(async () => answer(reply));
    expect(errorMessage()).toEqual({ text: i18n.t('E1130'), code: 'E1130' });
  });

  test('a second press while the call runs sends nothing; a press after the reply sends again', async () => {
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    await press();
    await press();
    // The second press found the first still in flight and got undefined at once, without reaching
    // `send`.
    expect(call).toHaveBeenCalledTimes(1);
    await act(async () => answer(reply));
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    await press();
    expect(call).toHaveBeenCalledTimes(2);
  });

  test('a change that succeeded marks what it changed as out of date; a refused one does not', async () => {
    // The spy still calls through to the real method, so the session behaves as usual while its
    // calls are recorded.
    const invalidate = jest.spyOn(session, 'invalidate');
    const { call, answer } = deferred();
    renderWithProviders(<Caller call={call} />);
    await press();
    await act(async () => answer(reply));
    expect(invalidate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('error_dialog_close'));
    await press();
    // Settles the second send, as `answer` was replaced by the second press. Its outcome is ok, so
    // the one key is passed to `invalidate`.
    await act(async () => answer(saved));
    expect(invalidate).toHaveBeenCalledWith(['contract', 'HP1']);
  });
});
