import { readdirSync, readFileSync } from 'node:fs';
import { parseHTML } from 'linkedom';
import { extractArticle } from '../../src/extraction/extract-article.ts';

/** The article pages of the tests, each with the text a reader view should extract. */
export const ARTICLES_DIR = new URL('../fixtures/articles/', import.meta.url);

export interface ArticleFixture {
  name: string;
  source: string;
  expectedHtml: string;
  title: string;
}

/** The pages of a folder of `NAME/source.html`, `expected.html` and `expected-metadata.json`. */
export function loadArticles(dir: URL = ARTICLES_DIR): ArticleFixture[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
    .map((name) => {
      const page = new URL(`${name}/`, dir);
      const meta = JSON.parse(readFileSync(new URL('expected-metadata.json', page), 'utf8')) as { title: string };
      return {
        name,
        source: readFileSync(new URL('source.html', page), 'utf8'),
        expectedHtml: readFileSync(new URL('expected.html', page), 'utf8'),
        title: meta.title,
      };
    });
}

export const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The text of a page's expected main text, squashed. */
export const expectedText = (article: ArticleFixture): string =>
  squash(parseHTML(article.expectedHtml).document.documentElement?.textContent ?? '');

function words(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const w of text.toLowerCase().split(/\s+/).filter(Boolean)) counts.set(w, (counts.get(w) ?? 0) + 1);
  return counts;
}

/** The share of the words of `got` (with their counts) that `want` has too. */
function overlap(got: Map<string, number>, want: Map<string, number>): number {
  let hits = 0;
  let total = 0;
  for (const [w, n] of got) {
    hits += Math.min(n, want.get(w) ?? 0);
    total += n;
  }
  return total > 0 ? hits / total : 0;
}

/** How the extraction of a page compares with its expected text; undefined when no article was found. */
export interface ReaderViewMatch {
  title: string;
  /** The share of the extracted words that are in the expected text (nothing from outside came in). */
  precision: number;
  /** The share of the expected words that were extracted (the main text is there). */
  recall: number;
  paragraphs: number;
}

export function readerViewMatch(article: ArticleFixture): ReaderViewMatch | undefined {
  const extracted = extractArticle(article.source, `http://fakehost/${article.name}/`);
  if (!extracted) return undefined;
  const [got, want] = [words(extracted.paragraphs.join(' ')), words(expectedText(article))];
  return { title: extracted.title, precision: overlap(got, want), recall: overlap(want, got), paragraphs: extracted.paragraphs.length };
}
