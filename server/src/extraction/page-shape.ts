import { Parser } from 'htmlparser2';
import { PAGE_SHAPE_LIMITS, type PageShapeLimits } from './page-shape-limits.ts';

/** Elements whose content is dropped before the article pass, so it is not counted. */
export const DROPPED_ELEMENTS = new Set(['svg', 'math']);

export class PageTooComplex extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageTooComplex';
  }
}

/**
 * Reads the page's tags once (the same tokenizer and tree rules the DOM parser uses, without
 * building the tree) and throws PageTooComplex as soon as a limit is passed.
 */
export function checkPageShape(html: string, limits: PageShapeLimits = PAGE_SHAPE_LIMITS): void {
  let depth = 0;
  let elements = 0;
  let droppedDepth = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        depth += 1;
        if (depth > limits.maxDepth) throw new PageTooComplex(`elements nested more than ${limits.maxDepth} deep`);
        if (droppedDepth > 0 || DROPPED_ELEMENTS.has(name)) {
          droppedDepth += 1;
          return;
        }
        elements += 1;
        if (elements > limits.maxElements) throw new PageTooComplex(`more than ${limits.maxElements} elements`);
      },
      onclosetag() {
        depth -= 1;
        if (droppedDepth > 0) droppedDepth -= 1;
      },
    },
    { decodeEntities: false },
  );
  parser.end(html);
}
