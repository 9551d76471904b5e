// On phones the payment view is incognito: the bank's cookies, storage and
// cache go with the view, so nothing is left for the end of a session.

/** Notes that the bank's pages were shown in this run of the app. */
export function bankFramesOpened(): void {}

/** False on phones: the document that showed the bank's pages need not be loaded again. */
export function bankFramesLeftTraces(): boolean {
  return false;
}

/** Not called on phones (nothing is left to go). */
export function loadAgainAfterSession(_reason: string): void {}

/** How the session before this document ended, when it was loaded again for it: none on phones. */
export function endedBeforeThisLoad(): string | undefined {
  return undefined;
}
