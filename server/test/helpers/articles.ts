import { readdirSync, readFileSync } from 'node:fs';

/** The article pages with the text a reader view should extract (shared test data). */
export const ARTICLES_DIR = new URL('../../../../shared/data/articles/', import.meta.url);

export interface ArticleFixture {
  name: string;
  source: string;
  expectedHtml: string;
  title: string;
}

export function loadArticles(): ArticleFixture[] {
  return readdirSync(ARTICLES_DIR)
    .sort()
    .map((name) => {
      const dir = new URL(`${name}/`, ARTICLES_DIR);
      const meta = JSON.parse(readFileSync(new URL('expected-metadata.json', dir), 'utf8')) as { title: string };
      return {
        name,
        source: readFileSync(new URL('source.html', dir), 'utf8'),
        expectedHtml: readFileSync(new URL('expected.html', dir), 'utf8'),
        title: meta.title,
      };
    });
}

export const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();
