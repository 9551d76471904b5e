import type { ViewCapture } from './types';

/** react-native-view-shot on a phone (the browser has its own twin), loaded when first used. */
export const viewCapture: ViewCapture = {
  async capturePng(view, { width, height }, longerSide) {
    const { captureRef } = await import('react-native-view-shot');
    // Drawn at the screen's density and scaled to the kept size, not enlarged from one pixel per point.
    const scale = longerSide / Math.max(width, height);
    return captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      width: Math.round(width * scale),
      height: Math.round(height * scale),
    });
  },
};
