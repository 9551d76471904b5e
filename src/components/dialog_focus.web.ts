import type { HostInstance } from 'react-native';

// The browser knows its focused element; presses need no note.
export const notePressed = (_control: HostInstance | null): void => undefined;
export const noteGone = (_control: HostInstance | null): void => undefined;

/** The element that has the keyboard focus as a dialog opens. */
export function focusBeforeDialog(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Puts the keyboard focus into a dialog just drawn, unless one of its controls took it already (a search box). */
export function focusDialog(dialog: unknown): void {
  if (dialog instanceof HTMLElement && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
}

/** Gives the focus back to the element that had it, if it is still on the page. */
export function returnFocus(before: unknown): void {
  if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
}
