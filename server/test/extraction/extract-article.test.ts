/*
 * Compares article extraction with the expected text of each fixture page, leaving the extraction
 * and the scoring to readerViewMatch. The scores are shares from 0 to 1 and are printed on
 * failure, so a change in the extractor shows how far a page fell. The other tests call
 * extractArticle and dropHeadlineRepeats directly on small inputs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractArticle } from '../../src/extraction/extract-article.ts';
import { dropHeadlineRepeats } from '../../src/extraction/headline-repeats.ts';
import { loadArticles, readerViewMatch, squash } from '../helpers/articles.ts';

for (const article of loadArticles()) {
  test(`article extraction matches the reader view: ${article.name}`, () => {
    const match = readerViewMatch(article);
    // readerViewMatch gives undefined when no article is found; this check also narrows the type
    // for the lines below.
    assert.ok(match, 'no article found');
    assert.equal(squash(match.title), squash(article.title));
    // Word precision: nothing outside the main text (navigation, ads, comments) comes in.
    assert.ok(match.precision > 0.98, `text from outside the article (precision ${match.precision})`);
    // Word recall: the main text is there.
    assert.ok(match.recall > 0.95, `main text missing (recall ${match.recall})`);
    // Paragraphs stay apart (no paragraph glued to the next).
    assert.ok(match.paragraphs >= 5, `${match.paragraphs} paragraphs`);
  });
}

test('minified HTML keeps its paragraphs apart', () => {
  const body = Array.from(
    { length: 8 },
    (_, i) => `<p>Paragraph ${i} tells part ${i} of a long story about the town and its river.</p>`,
  ).join('');
  const html = `<html><head><title>River story</title></head><body><nav><a href="/">Home</a></nav><article><h1>River story</h1>${body}</article></body></html>`;
  const extracted = extractArticle(html, 'http://fakehost/');
  assert.ok(extracted);
  // The index runs from 0 to 7, so there are eight paragraphs; neither the navigation link nor the
  // h1 may become a ninth.
  assert.equal(extracted.paragraphs.length, 8);
  assert.match(extracted.paragraphs[0]!, /^Paragraph 0 .*river\.$/);
});

test('a page without an article gives none', () => {
  const html = '<html><head><title>Login</title></head><body><form><input name="user"><button>Sign in</button></form></body></html>';
  assert.equal(extractArticle(html, 'http://fakehost/'), undefined);
});

test('opening paragraphs that repeat the headline are dropped, others kept', () => {
  const title = "Lupita Nyong'o's $150K Pearl Oscar Dress -- STOLEN!!!";
  const paragraphs = ['$150K Pearl Oscar Dress ... STOLEN!!!!', 'The dress was stolen from her hotel room, police said.', 'Oscar dress'];
  assert.deepEqual(dropHeadlineRepeats(title, paragraphs), ['The dress was stolen from her hotel room, police said.']);
  // The last entry equals the title and still stays: a repeat is dropped near the opening, not in
  // fourth place.
  assert.deepEqual(dropHeadlineRepeats('A title', ['x', 'y', 'z', 'A title']), ['x', 'y', 'z', 'A title']);
});
