// What a browser test file shares across its tests: one Chromium and, where the file summarizes a
// website, the article fixture served on loopback. Started before the file's first test, closed after its last.
import { after, before } from 'node:test';
import { launch } from './browser.mjs';
import { serveArticle } from './roads.mjs';

/**
 * Registers the file's before and after hooks; the returned object holds the browser, and the
 * article's address with `article: true`. A file's own set-up that needs the browser goes in
 * `setUp`: the top-level before hooks of a file do not wait for each other.
 */
export function perFile({ article = false, setUp } = {}) {
  const shared = { browser: null, articleUrl: null };
  let server = null;
  before(async () => {
    shared.browser = await launch();
    if (article) ({ server, url: shared.articleUrl } = await serveArticle());
    await setUp?.(shared);
  });
  after(async () => {
    await shared.browser?.close();
    server?.close();
  });
  return shared;
}
