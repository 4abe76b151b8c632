import type { SummaryLength } from '@brevora/protocol';
import { HttpError } from '../errors.ts';
import { sharedCacheLifetimeMs } from '../net/cache-control.ts';
import { FetchFailure } from '../net/fetch-errors.ts';
import type { GuardedFetcher } from '../net/guarded-fetch.ts';
import { parseMediaType } from '../net/media-type.ts';
import type { PageShapeLimits } from '../extraction/page-shape-limits.ts';
import type { WorkPool } from '../work/pool.ts';
import type { Requesters } from '../work/task-queue.ts';
import type { Refusal } from '../work/tasks.ts';
import type { RequestWork } from './request-work.ts';

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
const READABLE_TYPES = new Set([...HTML_TYPES, 'text/plain']);

export const NOT_A_WEB_LINK = 'That is not a web link we can open (only http and https links work).';
export const NOT_AN_ARTICLE = 'That link does not lead to an article we can read.';

const PAGE_REFUSALS: Record<Refusal, string> = {
  'no-words': NOT_AN_ARTICLE,
  'no-sentences': NOT_AN_ARTICLE,
  'not-an-article': NOT_AN_ARTICLE,
  'no-captions': NOT_AN_ARTICLE,
  'bad-track': NOT_AN_ARTICLE,
};

/** The status and message a user sees for a failed page fetch. */
export function fetchFailureToHttp(error: FetchFailure): HttpError {
  switch (error.kind) {
    case 'invalid-url':
      return new HttpError(422, NOT_A_WEB_LINK, { cause: error });
    case 'blocked-address':
      return new HttpError(422, 'That link points to an address we do not fetch.', { cause: error });
    case 'unsupported-type':
      return new HttpError(422, 'That link is not a web page with an article (only HTML and plain text are read).', { cause: error });
    case 'timeout':
      return new HttpError(504, 'The page took too long to answer. Please try again later.', { cause: error });
    case 'too-large':
      return new HttpError(502, 'The page is too large to read.', { cause: error });
    case 'too-many-redirects':
      return new HttpError(502, 'The page redirects too many times.', { cause: error });
    case 'upstream-status':
    case 'network':
      return new HttpError(502, 'The page could not be loaded. Please check the link or try again later.', { cause: error });
  }
}

function parseLink(link: string): URL {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new HttpError(422, NOT_A_WEB_LINK);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpError(422, NOT_A_WEB_LINK);
  }
  return url;
}

export interface ArticleSummary {
  summary: string;
  host: string;
  words: number;
  /** The page text was longer than the cap; its beginning was summarized. */
  truncated: boolean;
  /** The page's address after its redirects. */
  url: string;
  /** The article's title, from the page's metadata, where it has one. */
  title?: string;
  /** The longest a shared cache may keep the page, by its `Cache-Control` (0: not at all); absent when it sets none. */
  lifetimeMs?: number;
}

/**
 * Fetches a page (on this thread: it is I/O) and has a worker decode it, extract its article and
 * summarize it: headline, blank line, summary. The request's signal stops the fetch or the work.
 */
export async function summarizeArticle(
  link: string,
  fetcher: GuardedFetcher,
  pool: WorkPool,
  work: RequestWork,
  caps: { maxChars: number; limits: PageShapeLimits; client: string | Requesters; length?: SummaryLength },
): Promise<ArticleSummary> {
  const url = parseLink(link);
  let page;
  try {
    page = await fetcher.request(url, {
      headers: { accept: 'text/html,application/xhtml+xml,text/plain;q=0.9' },
      acceptMediaType: (type) => READABLE_TYPES.has(type),
      signal: work.signal,
    });
  } catch (error) {
    if (error instanceof FetchFailure) throw fetchFailureToHttp(error);
    throw error;
  }
  if (page.status < 200 || page.status >= 300) {
    throw new HttpError(502, `The page could not be loaded (it answered with status ${page.status}).`);
  }
  const contentType = page.headers.get('content-type');
  const task = {
    kind: 'page',
    bytes: page.bytes,
    contentType,
    isHtml: HTML_TYPES.has(parseMediaType(contentType).type),
    pageUrl: page.url,
    maxChars: caps.maxChars,
    limits: caps.limits,
    length: caps.length,
  } as const;
  // Nothing reads the page's bytes after this: they move to the worker rather than being copied.
  const result = await pool.run(task, work.signal, caps.client, { moveBytes: true });
  if ('refused' in result) throw new HttpError(422, PAGE_REFUSALS[result.refused]);
  const summary: ArticleSummary = {
    summary: result.summary,
    host: url.hostname,
    words: result.words,
    truncated: result.truncated,
    url: page.url,
  };
  if (result.title !== undefined) summary.title = result.title;
  const lifetimeMs = sharedCacheLifetimeMs(page.headers.get('cache-control'));
  if (lifetimeMs !== undefined) summary.lifetimeMs = lifetimeMs;
  return summary;
}
