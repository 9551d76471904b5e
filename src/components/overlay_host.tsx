import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../utils/i18n';
import { theme } from '../utils/theme';
import { Button } from './button';

export interface OverlayHandle {
  /** Closes this overlay; does nothing when it is closed already. */
  close(): void;
  isOpen(): boolean;
}

export interface OverlayOptions {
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
  publish(entries.filter((e) => e.id !== id));
  entry.onClose?.();
  return true;
}

/** Opens an overlay over everything else; returns at once. */
export function showOverlay(render: (close: CloseOverlay) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
  const id = nextId++;
  const entry: Entry = {
    id,
    render,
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

/** Draws the open overlays, newest on top; mounted once above the navigator. */
export function OverlayHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    if (open.length === 0) return;
    const top = open[open.length - 1];
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.dismissible) closeEntry(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return (
    <>
      {open.map((entry) => {
        const close: CloseOverlay = (then) => {
          if (closeEntry(entry.id)) then?.();
        };
        return (
          <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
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
              testID={entry.testID}
              style={entry.fullScreen ? StyleSheet.absoluteFill : styles.centre}
              pointerEvents="box-none"
              accessibilityViewIsModal
            >
              {entry.render(close)}
            </View>
          </View>
        );
      })}
    </>
  );
}

/** The white rounded card that most dialogs are drawn on. */
export function DialogCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: theme.colors.backdrop },
  unchanged: {},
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
