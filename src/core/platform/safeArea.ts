import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the phone reports them at start, if it does. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
