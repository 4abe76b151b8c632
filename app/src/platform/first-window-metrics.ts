import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets before the first frame, so that a safe-area provider draws its
 * content in that frame: on a phone the native module has them at start.
 */
export function firstWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
