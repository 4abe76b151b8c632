/**
 * Page-turn rules of the liquid pager, free of any toolkit so they can be
 * checked alone. Every function is a worklet: the drag handler calls them on
 * the UI thread, tests and React code call them as plain functions.
 *
 * The pager's state is one number, its position: `index + progress`, where
 * `index` is the page at the back and `progress` (0..1) is how far the next
 * page has been revealed over it. A page at rest has an integer position.
 */

/** Horizontal drag, in logical pixels, that turns one whole page. */
export const FULL_TURN_DISTANCE = 300;

/** A release after more than this share of a full turn completes the turn. */
export const TURN_THRESHOLD_SHARE = 1 / 5;

/** The same threshold in logical pixels (60). */
export const TURN_THRESHOLD_DISTANCE = FULL_TURN_DISTANCE * TURN_THRESHOLD_SHARE;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/**
 * Position while a drag that started at rest on `index` has moved `dx`
 * logical pixels (negative: leftwards, towards the next page). One drag turns
 * at most one page, and never past the first or the last page.
 */
export function dragPosition(index: number, pageCount: number, dx: number): number {
  'worklet';
  const last = Math.max(pageCount - 1, 0);
  const moved = index - dx / FULL_TURN_DISTANCE;
  return clamp(clamp(moved, index - 1, index + 1), 0, last);
}

/**
 * Page the pager settles on when a drag that started on `index` is released
 * after `dx` logical pixels: the neighbour in the drag's direction once the
 * drag went further than the threshold, otherwise the same page.
 */
export function releaseTarget(index: number, pageCount: number, dx: number): number {
  'worklet';
  const last = Math.max(pageCount - 1, 0);
  if (dx < -TURN_THRESHOLD_DISTANCE && index < last) return index + 1;
  if (dx > TURN_THRESHOLD_DISTANCE && index > 0) return index - 1;
  return index;
}

/**
 * The page at the back and how far the page in front of it is revealed, for
 * any position (clamped to the pages that exist).
 */
export function splitPosition(position: number, pageCount: number): { back: number; progress: number } {
  'worklet';
  const last = Math.max(pageCount - 1, 0);
  const p = clamp(position, 0, last);
  const back = Math.min(Math.floor(p), last);
  return { back, progress: p - back };
}

/** How far page `page` is revealed (0 hidden .. 1 fully shown) at `position`. */
export function revealOf(page: number, position: number): number {
  'worklet';
  if (page <= 0) return 1;
  return clamp(position - (page - 1), 0, 1);
}
