import { createContext, useCallback, useContext } from 'react';

/** Tells page content whether the touch that is ending (or just ended) was a drag of the pager. */
export type PagerTouchState = { wasDrag(): boolean };

export const PagerTouchContext = createContext<PagerTouchState>({ wasDrag: () => false });

/**
 * Wraps a press handler of a page's control so that it ignores the release of
 * a drag that started on the control. On Android the drag already cancels the
 * press; on the web a press and a drag of the same pointer both complete.
 */
export function usePagerPress<Args extends unknown[]>(onPress: (...args: Args) => void): (...args: Args) => void {
  const touch = useContext(PagerTouchContext);
  return useCallback(
    (...args: Args) => {
      if (!touch.wasDrag()) onPress(...args);
    },
    [touch, onPress],
  );
}
