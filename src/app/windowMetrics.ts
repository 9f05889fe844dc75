import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as known before the first frame: given to the app's
 * safe-area provider, it draws the app in its first pass instead of after measuring.
 */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
