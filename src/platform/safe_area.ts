import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe-area sizes the first page draws with: the ones the native side knew at launch. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
