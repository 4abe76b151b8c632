/*
 * Runs article extraction over the fixture pages and compares the result with each page's expected
 * text, both taken as counted words. One overlap function gives both scores: extracted words
 * against expected ones show what came in from outside, and the arguments swapped show what is
 * missing. Small hand-written pages and paragraph lists then cover minified markup, a page with no
 * article and repeated headlines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseHTML } from 'linkedom';
import { extractArticle } from '../src/extraction/extract-article.ts';
import { dropHeadlineRepeats } from '../src/extraction/headline-repeats.ts';
import { loadArticles, squash } from './helpers/articles.ts';

function words(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const w of text.toLowerCase().split(/\s+/).filter(Boolean)) counts.set(w, (counts.get(w) ?? 0) + 1);
  return counts;
}

/**
 * Counts matter as well as words: with got {a: 3} and want {a: 1}, hits is 1 and total is 3, so
 * the share is 1/3. The order of the words plays no part.
 */
function overlap(got: Map<string, number>, want: Map<string, number>): number {
  let hits = 0;
  let total = 0;
  for (const [w, n] of got) {
    hits += Math.min(n, want.get(w) ?? 0);
    total += n;
  }
  // Without any words the division would be 0 / 0, which is NaN; 0 keeps the result between 0 and
  // 1.
  return total > 0 ? hits / total : 0;
}

for (const article of loadArticles()) {
  test(`article extraction matches the reader view: ${article.name}`, () => {
    const extracted = extractArticle(article.source, `http://fakehost/${article.name}/`);
    assert.ok(extracted, 'no article found');
    assert.equal(squash(extracted.title), squash(article.title));
    const expected = squash(parseHTML(article.expectedHtml).document.documentElement?.textContent ?? '');
    // The space keeps the last word of one paragraph and the first of the next from counting as
    // one word.
    const got = extracted.paragraphs.join(' ');
    // Word precision: nothing outside the main text (navigation, ads, comments) comes in.
    assert.ok(overlap(words(got), words(expected)) > 0.98, 'text from outside the article');
    // Word recall: the main text is there.
    assert.ok(overlap(words(expected), words(got)) > 0.95, 'main text missing');
    // Paragraphs stay apart (no paragraph glued to the next).
    assert.ok(extracted.paragraphs.length >= 5);
  });
}

test('minified HTML keeps its paragraphs apart', () => {
  const body = Array.from({ length: 8 }, (_, i) => `<p>Paragraph ${i} tells part ${i} of a long story about the town and its river.</p>`).join('');
  const html = `<html><head><title>River story</title></head><body><nav><a href="/">Home</a></nav><article><h1>River story</h1>${body}</article></body></html>`;
  const extracted = extractArticle(html, 'http://fakehost/');
  assert.ok(extracted);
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
  // A repeat need not equal the title: the first entry lacks its opening name, and the third is
  // just two of its words.
  assert.deepEqual(dropHeadlineRepeats(title, paragraphs), ['The dress was stolen from her hotel room, police said.']);
  assert.deepEqual(dropHeadlineRepeats('A title', ['x', 'y', 'z', 'A title']), ['x', 'y', 'z', 'A title']);
});
