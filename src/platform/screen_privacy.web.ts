import type { ScreenPrivacy } from './types';

/** A browser can neither refuse a screenshot nor keep a tab out of the window switcher: nothing is done (README). */
export const screenPrivacy: ScreenPrivacy = {
  preventCapture: async () => undefined,
  allowCapture: async () => undefined,
  onFrontChange: () => () => undefined,
};
