// Imports nothing: the service's settings read these defaults without loading the HTML parser.

/** The budget of a page as the article pass reads it (after the reductions of page-reduce.ts). */
export interface PageShapeLimits {
  /** Deepest nesting of elements; elements deeper down are left out, their content kept one level up. */
  maxDepth: number;
  /** The estimated cost of the article pass, in units of about one plain element; the page is cut where it passes this. */
  maxCost: number;
}

/**
 * Above real articles (a few dozen levels; the reader-view test pages use 1,400 to 8,500 units),
 * and low enough that no hostile page tried costs its whole task more than about 2 s of one
 * worker (bench/load/README.md).
 */
export const PAGE_SHAPE_LIMITS: PageShapeLimits = { maxDepth: 128, maxCost: 15_000 };
