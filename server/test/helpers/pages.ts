import { readFileSync } from 'node:fs';
import runTask, { type TaskResult } from '../../src/work/tasks.ts';
import { PAGE_SHAPE_LIMITS } from '../../src/extraction/page-shape-limits.ts';

/** The small pages of the tests, each trying one shape (fixtures/pages/README.md). */
export const PAGES_DIR = new URL('../fixtures/pages/', import.meta.url);

export const readPage = (name: string): string => readFileSync(new URL(name, PAGES_DIR), 'utf8');

/** The page `name` as the service's worker summarizes it: decoded, extracted, summarized. */
export async function summarizePage(name: string, length?: 'short' | 'medium' | 'long'): Promise<TaskResult> {
  return runTask({
    kind: 'page',
    bytes: new TextEncoder().encode(readPage(name)),
    contentType: 'text/html; charset=utf-8',
    isHtml: true,
    pageUrl: `http://pages.test/${name}`,
    maxChars: 200_000,
    limits: PAGE_SHAPE_LIMITS,
    length,
  });
}
