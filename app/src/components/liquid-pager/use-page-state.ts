import { useCallback, useEffect, useRef, useState } from 'react';

/** A page the pager lays out, and how. */
export type PageLayerState = { index: number; current: boolean; displayed: boolean };

/**
 * Pages laid out around the current page `index`: the page itself and each
 * neighbour that exists, ready for a drag to reveal. The neighbours are
 * displayed only while the pager is `moving`; at rest they are gone for
 * hit-testing, accessibility and visibility checks alike.
 */
export function pageLayers(index: number, pageCount: number, moving: boolean): PageLayerState[] {
  const layers: PageLayerState[] = [];
  const last = Math.min(pageCount - 1, index + 1);
  for (let i = Math.max(0, index - 1); i <= last; i++) {
    layers.push({ index: i, current: i === index, displayed: moving || i === index });
  }
  return layers;
}

/**
 * The page the pager is on, on the JS side, and whether it is moving: true
 * from the start of a drag until the pager has settled again.
 */
export function usePageState(initialIndex: number, onPageChange?: (index: number) => void) {
  const [index, setIndex] = useState(initialIndex);
  const [moving, setMoving] = useState(false);

  const onPageChangeRef = useRef(onPageChange);
  useEffect(() => {
    onPageChangeRef.current = onPageChange;
  }, [onPageChange]);
  const indexRef = useRef(initialIndex);
  /** Turns to `target`; a change of page is reported once, staying on the page not at all. */
  const turnTo = useCallback((target: number) => {
    if (indexRef.current === target) return;
    indexRef.current = target;
    setIndex(target);
    onPageChangeRef.current?.(target);
  }, []);

  const startMoving = useCallback(() => {
    setMoving(true);
  }, []);
  /** End of the settling animation: one cut short by the next drag leaves the pager moving. */
  const settle = useCallback((finished?: boolean) => {
    if (finished) setMoving(false);
  }, []);

  return { index, moving, turnTo, startMoving, settle };
}
