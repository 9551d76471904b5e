import { BackHandler } from 'react-native';

// The platform's back: on phones Android's back button (iOS has none). A
// handler returns true when it took the press; the newest registered is asked
// first, and a press no handler takes closes the page shown (the navigator's
// own back) or, on the first page, leaves the app.

/** Asks `handler` about every back press while it is registered; returns its removal. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** On phones the platform presses back: nothing in the app does. */
export function pressBack(): boolean {
  return false;
}
