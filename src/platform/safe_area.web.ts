import type { Metrics } from 'react-native-safe-area-context';

// Without sizes to start with, the safe-area provider draws nothing until it
// has measured the page in an effect, so the first page would only be drawn
// in a second render. A browser tab has no insets unless the page asks for
// the whole screen (viewport-fit=cover, which ours does not), so it starts
// with none and the tab's size; the provider still corrects both once it has
// measured.
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
