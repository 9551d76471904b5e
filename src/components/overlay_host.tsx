import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { onStackReplaced } from '../navigation/nav';
import { onBackPress } from '../navigation/back_press';
import { translate } from '../utils/texts';
import { theme } from '../utils/theme';
import { Button } from './button';
import { focusBeforeDialog, focusDialog, returnFocus } from './dialog_focus';

export interface OverlayHandle {
  /** Closes this overlay; does nothing when it is closed already. */
  close(): void;
  isOpen(): boolean;
}

export interface OverlayOptions {
  /** What a screen reader calls the dialog, in the language shown (its message, its title). */
  label: string;
  /** A tap outside (or the system back) closes it. Default true. */
  dismissible?: boolean;
  testID?: string;
  /** Tag by which a group of overlays can be found again (the loading indicator). */
  kind?: string;
  /** Runs once when the overlay closes, whatever closed it. */
  onClose?: () => void;
  /** Drawn over the whole screen without the dim backdrop (a blocking page). */
  fullScreen?: boolean;
}

/**
 * Closes the overlay it was handed to, then runs `then` (if given): an action
 * never races the closing of its own dialog, and a second tap on a button
 * that already closed it runs nothing.
 */
export type CloseOverlay = (then?: () => void) => void;

interface Entry {
  id: number;
  render: (close: CloseOverlay) => ReactNode;
  label: string;
  /** What had the focus when it opened: it gets it back when the overlay closes. */
  before: ReturnType<typeof focusBeforeDialog>;
  dismissible: boolean;
  testID?: string;
  kind?: string;
  onClose?: () => void;
  fullScreen: boolean;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

/** True when the overlay was open and is closed now. */
function closeEntry(id: number): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return false;
  const wasTop = entries[entries.length - 1] === entry;
  publish(entries.filter((e) => e.id !== id));
  // An overlay closed under another (a loading indicator under a dialog) leaves the focus in the one on top.
  if (wasTop) returnFocus(entry.before);
  entry.onClose?.();
  return true;
}

/** Opens an overlay over everything else; returns at once. */
export function showOverlay(render: (close: CloseOverlay) => ReactNode, options: OverlayOptions): OverlayHandle {
  const id = nextId++;
  const entry: Entry = {
    id,
    render,
    label: options.label,
    before: focusBeforeDialog(),
    dismissible: options.dismissible ?? true,
    testID: options.testID,
    kind: options.kind,
    onClose: options.onClose,
    fullScreen: options.fullScreen ?? false,
  };
  publish([...entries, entry]);
  return {
    close: () => void closeEntry(id),
    isOpen: () => entries.some((e) => e.id === id),
  };
}

/** Closes the newest open overlay of `kind`; false when none is open. */
export function closeNewestOverlay(kind: string): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === kind) {
      closeEntry(entries[i].id);
      return true;
    }
  }
  return false;
}

export function openOverlayCount(kind?: string): number {
  return kind === undefined ? entries.length : entries.filter((e) => e.kind === kind).length;
}

/** Drops every overlay without running their close callbacks (between tests). */
export function resetOverlays(): void {
  publish([]);
}

// A dialog belongs to the stack of pages it was opened over: when that stack is
// replaced, every overlay open closes (its own close callback runs, as for any
// close) and none of their actions runs, newest first.
onStackReplaced(() => {
  for (const entry of [...entries].reverse()) closeEntry(entry.id);
});

/**
 * True while the phone's screen reader runs: only then are the pages under a
 * dialog left out (they stay for touch, which the backdrop takes anyway).
 */
function useScreenReader(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void AccessibilityInfo.isScreenReaderEnabled().then((enabled) => {
      // Off is where it starts.
      if (mounted && enabled) setOn(true);
    });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setOn);
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return on;
}

/** Draws the open overlays, newest on top; mounted once above the navigator. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  const reader = useScreenReader();

  useEffect(() => {
    if (open.length === 0) return;
    const top = open[open.length - 1];
    return onBackPress(() => {
      if (top.dismissible) closeEntry(top.id);
      return true;
    });
  }, [open]);

  return (
    <>
      {open.map((entry, i) => (
        <OverlayLayer key={entry.id} entry={entry} modal={reader && i === open.length - 1} />
      ))}
    </>
  );
}

// The web build's own props for a dialog: React Native's types do not list them all.
const webDialog = (label: string) =>
  Platform.OS === 'web' ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': label, tabIndex: -1 } as object) : {};

/**
 * One open overlay: it takes the focus as it is drawn (the screen reader's on
 * a phone, the keyboard's in a browser) and, on top, holds the reader inside
 * it (iOS: a modal view; Android: the pages are hidden while one is open, see
 * `PagesUnderOverlays`; the web: a modal dialog).
 */
function OverlayLayer({ entry, modal }: { entry: Entry; modal: boolean }) {
  const dialog = useRef<View>(null);
  useEffect(() => focusDialog(dialog.current), []);
  const close: CloseOverlay = (then) => {
    if (closeEntry(entry.id)) then?.();
  };
  return (
    // Only the top one: iOS leaves out what lies beside a modal view, the pages and the overlays under it.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityViewIsModal={modal}>
      {entry.dismissible ? (
        // A tap outside closes it, as its close button would.
        <Button
          variant="plain"
          testID={`${entry.testID ?? 'overlay'}_backdrop`}
          label={translate('close')}
          onPress={() => close()}
          style={StyleSheet.absoluteFill}
          pressedStyle={styles.unchanged}
        >
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        </Button>
      ) : (
        // Takes the touches meant for what lies under it.
        <View testID={`${entry.testID ?? 'overlay'}_backdrop`} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      )}
      <View
        ref={dialog}
        testID={entry.testID}
        style={[entry.fullScreen ? StyleSheet.absoluteFill : styles.centre, styles.noOutline]}
        pointerEvents="box-none"
        {...webDialog(entry.label)}
      >
        {entry.render(close)}
      </View>
    </View>
  );
}

/** True while any overlay is open. */
export function useOverlaysOpen(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot).length > 0;
}

/**
 * The pages under the overlays: on Android hidden from the screen reader
 * while one is open (iOS has the overlay's modal view, the browser its modal
 * dialog; hiding them there would hide focusable controls, which the web's
 * checks refuse).
 */
export function PagesUnderOverlays({ children }: { children: ReactNode }) {
  const open = useOverlaysOpen();
  const reader = useScreenReader();
  const covered = open && reader && Platform.OS === 'android';
  return (
    <View style={styles.pages} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

/** The white rounded card that most dialogs are drawn on. */
export function DialogCard({
  children,
  style,
  nativeID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  nativeID?: string;
}) {
  return (
    <View nativeID={nativeID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: theme.colors.backdrop },
  unchanged: {},
  pages: { flex: 1 },
  // The dialog takes the focus to be read out, not to be drawn round.
  noOutline: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: theme.colors.background,
    borderRadius: 12,
    padding: 20,
    width: '86%',
    maxWidth: 420,
    alignItems: 'center',
    shadowColor: theme.colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
});
