import type { TextClipboard } from './types';

/** expo-clipboard, loaded on the first copy (the browser build: the asynchronous Clipboard API). */
export const clipboard: TextClipboard = {
  async copyText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    // The phones answer false when the text did not go; the browser rejects.
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
};
