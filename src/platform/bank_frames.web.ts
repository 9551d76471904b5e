// In the browser the bank's pages live in frames without credentials: their
// cookies and storage are held apart, for as long as the app's document
// lives, and go with it. A session that ends in a document that showed them
// therefore ends with the document loaded again, so that the next customer
// on this browser finds nothing of the bank's pages; the new document opens
// the login page as the end of the session would have, told why it ended.

const ENDED_KEY = 'zyl.session_ended';

let shown = false;

/** Notes that the bank's pages were shown in this document. */
export function bankFramesOpened(): void {
  shown = true;
}

/** True once the bank's pages were shown in this document. */
export function bankFramesLeftTraces(): boolean {
  return shown;
}

/** Loads the app's document again at its first address, handing `reason` over to the new one. */
export function loadAgainAfterSession(reason: string): void {
  try {
    globalThis.sessionStorage?.setItem(ENDED_KEY, reason);
  } catch {
    // Without the word the login page says nothing of the ended session; the bank's traces still go.
  }
  globalThis.location.replace('/');
}

/** How the session before this document ended, when it was loaded again for it (read once). */
export function endedBeforeThisLoad(): string | undefined {
  try {
    const reason = globalThis.sessionStorage?.getItem(ENDED_KEY);
    globalThis.sessionStorage?.removeItem(ENDED_KEY);
    return reason ?? undefined;
  } catch {
    return undefined;
  }
}
