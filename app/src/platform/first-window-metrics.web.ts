import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and insets before the first frame, so that a safe-area provider draws its
 * content in that frame instead of after measuring. The page's viewport does not ask to cover the
 * display's cut-outs (no `viewport-fit=cover`), so the browser keeps the page clear of them and
 * its safe-area insets are zero; the provider measures them again all the same.
 */
export function firstWindowMetrics(): Metrics | null {
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
}
