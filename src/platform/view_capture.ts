import { Platform } from 'react-native';

import type { ViewCapture } from './types';

/** react-native-view-shot; on the web build it draws the page with html2canvas, so it loads when first used. */
export const viewCapture: ViewCapture = {
  async capturePng(view, { width, height }) {
    const { captureRef } = await import('react-native-view-shot');
    // The output size in pixels equals the view's size: one pixel per logical pixel.
    return captureRef(view, {
      format: 'png',
      result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
      width: Math.round(width),
      height: Math.round(height),
    });
  },
};
