/*
 * Drives PasswordForm through its rendered keys and checks what its owner sees: the completed PIN,
 * the change action, the filled dots and the size of the pad. The setup function renders a form
 * with mock callbacks, and the small helpers press keys by test ID and read styles back. Fake
 * timers hold the ring animation still until a test advances them. The last group feeds layout and
 * content sizes by hand, because the form chooses its pad width from those two events.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flashDurationMs } from './num_pad_button';
import { keyPadHeight, keyPadWidth, minKeyPadWidth } from './numerical_key_pad';
import { PasswordForm, type PasswordFormState } from './password_form';

const fg = '#2A9D8F';
const bg = '#FFFFFF';
// The animated ring colour comes back in rgba form.
const fgRgba = 'rgba(42, 157, 143, 1)';
const greyRgba = 'rgba(112, 112, 112, 1)';

/**
 * The width goes to the form as the pad's full width, so the default 380 gives keys of 76, a fifth
 * of it.
 */
function setup(width = 380) {
  const onCompleted = jest.fn<void, [string]>();
  const onChanged = jest.fn<void, []>();
  const ref = createRef<PasswordFormState>();
  render(
    <PasswordForm
      ref={ref}
      length={6}
      title="PIN"
      backgroundColor={bg}
      foregroundColor={fg}
      width={width}
      onCompleted={onCompleted}
      onChanged={onChanged}
    />,
  );
  return { onCompleted, onChanged, ref };
}

const tap = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin_key_${d}`));
};

/**
 * A dot counts as filled when its background is the form's foreground colour; an empty one takes
 * the theme's background.
 */
const filledDots = () =>
  [0, 1, 2, 3, 4, 5].filter((i) => StyleSheet.flatten(screen.getByTestId(`pin_dot_${i}`).props.style).backgroundColor === fg)
    .length;

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PasswordForm', () => {
  test('six digits complete once in typing order; a seventh changes nothing', () => {
    const { onCompleted, onChanged } = setup();
    tap('90817');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(filledDots()).toBe(5);
    tap('3');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('908173');
    tap('5');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(6);
    expect(onChanged).not.toHaveBeenCalled();
    // One backspace leading to five dots shows that the seventh digit was not stored: with seven
    // held, six would remain.
    fireEvent.press(screen.getByTestId('pin_backspace'));
    expect(filledDots()).toBe(5);
  });

  // The digits go 12345, then 1234 after the backspace, then 123499 once two nines are typed.
  test('backspace removes the last digit, so the next six-digit completion holds the new digit', () => {
    const { onCompleted, onChanged } = setup();
    tap('12345');
    fireEvent.press(screen.getByTestId('pin_backspace'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(4);
    tap('99');
    expect(onCompleted).toHaveBeenCalledWith('123499');
  });

  // The form calls onChanged before it looks at its digits, and slicing an empty list leaves it
  // empty, so the owner is told even though nothing was removed.
  test('backspace with nothing typed still runs the change action and changes nothing else', () => {
    const { onCompleted, onChanged } = setup();
    fireEvent.press(screen.getByTestId('pin_backspace'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(0);
    tap('000000');
    expect(onCompleted).toHaveBeenCalledWith('000000');
  });

  // The single onChanged call tells a real clear from six removals in a row, which would report
  // six times.
  test('a long press on backspace clears every digit in one step', () => {
    const { onCompleted, onChanged } = setup();
    tap('123456');
    fireEvent(screen.getByTestId('pin_backspace'), 'longPress');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(0);
    tap('654321');
    expect(onCompleted).toHaveBeenLastCalledWith('654321');
  });

  // Three digits are typed first, so clear leaves 0 dots and removeLast leaves 2. The call through
  // the ref is wrapped in act because it sets state outside any fired event.
  test.each([
    ['clear', (s: PasswordFormState) => s.clear(), 0],
    ['removeLast', (s: PasswordFormState) => s.removeLast(), 2],
  ])('the owner can %s through the ref, after the change action', (_name, op, left) => {
    const { ref, onChanged } = setup();
    tap('123');
    act(() => op(ref.current!));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(filledDots()).toBe(left);
  });

  // The completion is expected before any timer moves, so the digit cannot be waiting for the
  // flash. Halfway through, the ring must be neither end colour, which proves a fade rather than a
  // jump; the extra 100 ms carries the clock past the animation's last frame.
  test('a key reports its digit at once and flashes its ring back to grey over one second', () => {
    const { onCompleted } = setup();
    tap('12345');
    fireEvent.press(screen.getByTestId('pin_key_6'));
    expect(onCompleted).toHaveBeenCalledWith('123456');
    const ring = (d: number) => flat(`pin_key_${d}_ring`).borderColor;
    expect(ring(6)).toBe(fgRgba);
    expect(ring(7)).toBe(greyRgba);
    act(() => jest.advanceTimersByTime(flashDurationMs / 2));
    expect([fgRgba, greyRgba]).not.toContain(ring(6));
    act(() => jest.advanceTimersByTime(flashDurationMs / 2 + 100));
    expect(ring(6)).toBe(greyRgba);
  });
});

describe('NumericalKeyPad layout', () => {
  // Each size is a share of the pad's 380: keys 0.2 (76), column gaps 0.07 (26.6), row gaps 0.04
  // (15.2). The empty space beside the zero is one key plus one gap, 76 + 26.6 = 102.6.
  test('a 400-wide screen lays the pad out for 380: keys 76, gaps 26.6 and 15.2', () => {
    setup(keyPadWidth(400));
    expect(flat('pin_key_5')).toMatchObject({ width: 76, height: 76 });
    expect(flat('pin_row_4').columnGap).toBeCloseTo(26.6);
    expect(flat('pin_zero_gap').width).toBeCloseTo(26.6);
    expect(flat('pin_empty_space').width).toBeCloseTo(102.6);
    expect(flat('pin_backspace')).toMatchObject({ width: 76, height: 76 });
    expect(flat('pin_pad').rowGap).toBeCloseTo(15.2);
  });
});

describe('the pad in the height it is given', () => {
  /** The form drawn in a box `viewport` high, its content `content` high at the width it has now. */
  const drawn = (viewport: number, content: number) => {
    // Layout comes first, so the form briefly sets the new box height against the content height
    // it already knew. On the first call that is 0 and nothing is fitted; the content event then
    // completes the pair.
    const form = screen.getByTestId('pin_form');
    act(() => {
      fireEvent(form, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: viewport } } });
      fireEvent(form, 'contentSizeChange', 320, content);
    });
  };
  // Five times this is the width the pad is drawn at, since a key is a fifth of it.
  const keySize = () => flat('pin_key_5').width as number;

  // The content lacks 460 - 400 = 60, so the narrower pad must be 60 shorter than the one drawn at
  // 320. The second draw reports content of 400 in a box of 400, and the width must hold:
  // shrinking again on each report would make the pad creep smaller.
  test('a form taller than its box draws the pad narrower, by what it lacks, so that all of it shows', () => {
    setup(320);
    expect(keySize()).toBeCloseTo(64);
    drawn(400, 460);
    const width = 5 * keySize();
    expect(keyPadHeight(320) - keyPadHeight(width)).toBeCloseTo(60);
    // Drawn again at that width, the content fits: nothing changes.
    drawn(400, 400);
    expect(5 * keySize()).toBeCloseTo(width);
  });

  // Here 260 is lacking, and the width that would absorb it lies below the minimum, so the minimum
  // wins. A fifth of it is the 44 expected for a key.
  test('never with keys smaller than a finger: what still does not fit scrolls', () => {
    setup(320);
    drawn(200, 460);
    expect(keySize()).toBeCloseTo(0.2 * minKeyPadWidth);
    expect(keySize()).toBe(44);
  });

  // The content is 140 shorter than the box, so no fitted width is set and the keys stay at 320 /
  // 5 = 64.
  test('a form that fits keeps the whole width', () => {
    setup(320);
    drawn(600, 460);
    expect(keySize()).toBeCloseTo(64);
  });
});
