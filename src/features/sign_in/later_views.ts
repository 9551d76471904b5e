import type { ComponentType } from 'react';

import type { ForgetPasswordActions } from './forget_password_dialog';

// What the login page draws only on a tap or after a session ended: it comes
// with the chunk of the later pages, which a session that ended has loaded
// already. (A chunk of its own would share the toast and the dialogs with
// them, and Expo's web bundler would move what two chunks share to the
// start.) The composition root, which makes that chunk, hands in its loader.

/** The sign-in views of the later pages' chunk. */
export interface LaterSignInViews {
  /** The note of a session that ended with a new PIN. */
  SessionEndedNote: ComponentType<{ message: string }>;
  showForgetPasswordDialog(actions: ForgetPasswordActions): void;
}

let loader: (() => Promise<LaterSignInViews>) | undefined;

/** Hands in the loader of the later pages' chunk (the route table does, once). */
export function loadLaterSignInViewsWith(next: () => Promise<LaterSignInViews>): void {
  loader = next;
}

/** The later sign-in views, once their chunk is here. */
export function laterSignInViews(): Promise<LaterSignInViews> {
  if (loader === undefined) return Promise.reject(new Error('The later sign-in views have no loader'));
  return loader();
}
