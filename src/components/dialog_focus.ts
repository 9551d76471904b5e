import { AccessibilityInfo, type HostInstance } from 'react-native';

// Phones have no "focused element" to ask for: the screen reader's focus is
// where the customer last pressed, so the last control pressed stands for it.
let lastPressed: HostInstance | null = null;

/** A control was pressed: the reader's focus is on it. */
export function notePressed(control: HostInstance | null): void {
  lastPressed = control;
}

/** A control left the screen: nothing gives the focus back to it. */
export function noteGone(control: HostInstance | null): void {
  if (lastPressed === control) lastPressed = null;
}

/** What has the reader's focus as a dialog opens. */
export function focusBeforeDialog(): HostInstance | null {
  return lastPressed;
}

function moveReaderTo(target: HostInstance): void {
  try {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  } catch {
    // A view the platform no longer has: the reader stays where it is.
  }
}

/** Moves the screen reader into a dialog just drawn (to its first element). */
export function focusDialog(dialog: HostInstance | null): void {
  if (dialog !== null) moveReaderTo(dialog);
}

/** Gives the reader's focus back to what had it before the dialog. */
export function returnFocus(before: HostInstance | null): void {
  if (before !== null) {
    lastPressed = before;
    moveReaderTo(before);
  }
}
