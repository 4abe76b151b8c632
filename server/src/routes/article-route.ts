/*
 * Turns a web link into a headline and summary, or into an HttpError whose status and sentence
 * suit the user. `summarizeArticle` checks the link, fetches through the guarded fetcher, then
 * decodes the bytes by their content type. HTML goes through article extraction and loses openings
 * that echo its title; plain text is summarized as it stands. Nothing is kept between calls.
 */
import { HttpError } from '../errors.ts';
import { extractArticle } from '../extraction/extract-article.ts';
import { decodeBody } from '../net/charset.ts';
import { FetchFailure } from '../net/fetch-errors.ts';
import { mediaTypeOf, type GuardedFetcher } from '../net/guarded-fetch.ts';
import { summarizeText } from '../summarizer/summarize-text.ts';

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
const READABLE_TYPES = new Set([...HTML_TYPES, 'text/plain']);

export const NOT_AN_ARTICLE = 'That link does not lead to an article we can read.';

/** The status and message a user sees for a failed page fetch. */
export function fetchFailureToHttp(error: FetchFailure): HttpError {
  // There is no default: a kind without a case would leave the caller throwing undefined instead
  // of an HttpError.
  switch (error.kind) {
    case 'invalid-url':
      return new HttpError(422, 'That is not a web link we can open (only http and https links work).', { cause: error });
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
    throw new HttpError(422, 'That is not a web link we can open (only http and https links work).');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpError(422, 'That is not a web link we can open (only http and https links work).');
  }
  return url;
}

const wordsOf = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Drops opening paragraphs that only repeat the headline (a subtitle or kicker), as the headline is shown anyway. */
export function dropHeadlineRepeats(title: string, paragraphs: string[]): string[] {
  const titleWords = new Set(wordsOf(title));
  return paragraphs.filter((p, i) => {
    // Only the first three paragraphs can be dropped; later ones stay even if they repeat the
    // title.
    if (i > 2) return true;
    const words = wordsOf(p);
    const shared = words.filter((w) => titleWords.has(w)).length;
    // For the title "Storm hits coast", "Storm hits the coast" shares 3 of 4 words (0.75) and
    // goes, while "Storm hits the northern coast" shares 3 of 5 (0.6) and stays. The length test
    // keeps wordless paragraphs, as 0 / 0 is NaN and would fail the comparison.
    return words.length === 0 || shared / words.length < 0.7;
  });
}

/** Fetches a page, extracts its article and summarizes it: headline, blank line, summary. */
export async function summarizeArticle(link: string, fetcher: GuardedFetcher): Promise<{ summary: string; host: string; words: number }> {
  const url = parseLink(link);
  let page;
  try {
    page = await fetcher.request(url, {
      headers: { accept: 'text/html,application/xhtml+xml,text/plain;q=0.9' },
      acceptMediaType: (type) => READABLE_TYPES.has(type),
    });
  } catch (error) {
    if (error instanceof FetchFailure) throw fetchFailureToHttp(error);
    throw error;
  }
  if (page.status < 200 || page.status >= 300) {
    throw new HttpError(502, `The page could not be loaded (it answered with status ${page.status}).`);
  }
  const contentType = page.headers.get('content-type');
  const mediaType = mediaTypeOf(contentType);
  const isHtml = HTML_TYPES.has(mediaType);
  const body = decodeBody(page.bytes, contentType, isHtml);
  let text: string;
  let title = '';
  if (isHtml) {
    let article: ReturnType<typeof extractArticle>;
    try {
      article = extractArticle(body, page.url);
    } catch (cause) {
      throw new HttpError(422, NOT_AN_ARTICLE, { cause });
    }
    // A falsy result gets the same 422 as a thrown error, only without a cause.
    if (!article) throw new HttpError(422, NOT_AN_ARTICLE);
    title = article.title;
    text = dropHeadlineRepeats(title, article.paragraphs).join('\n\n');
  } else {
    text = body;
  }
  const summary = summarizeText(text);
  if (!summary) throw new HttpError(422, NOT_AN_ARTICLE);
  const words = text.split(/\s+/).length;
  // Plain text leaves the title empty, so its summary stands alone. The host is that of the link
  // as given, even after redirects.
  return { summary: title ? `${title}\n\n${summary}` : summary, host: url.hostname, words };
}

