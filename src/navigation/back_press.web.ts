// The browser's back, as the app's: its history (src/app/browser_history.ts)
// presses it when the customer goes back, and the handlers are asked as a
// phone's back button asks them, the newest first. (react-native-web's
// BackHandler does nothing.)

const handlers: (() => boolean)[] = [];

/** Asks `handler` about every back press while it is registered; returns its removal. */
export function onBackPress(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** A back press: true when a handler took it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
