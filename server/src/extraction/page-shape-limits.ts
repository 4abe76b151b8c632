// Imports nothing: the service's settings read these defaults without loading the HTML parser.

/** Limits on a page's element tree, checked before it is built (the article pass grows faster than linearly with both). */
export interface PageShapeLimits {
  /** Deepest nesting of elements. */
  maxDepth: number;
  /** Most elements, not counting those inside <svg> and <math> (which are dropped before the article pass). */
  maxElements: number;
}

/** Far above real pages (a few dozen levels, a few thousand elements); the article pass stays near a second at these. */
export const PAGE_SHAPE_LIMITS: PageShapeLimits = { maxDepth: 256, maxElements: 30_000 };
