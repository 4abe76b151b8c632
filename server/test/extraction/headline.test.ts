/*
 * Checks which headline a page ends up with when its title tag, metadata, h1 and JSON-LD disagree.
 * Fixture pages go through extractArticle and then through the page summary, which must agree on
 * the title. stripNames and pickHeadline are also called directly with tables of small cases. The
 * remaining tests alter a fixture page by string replacement, to try very large, deeply nested or
 * oddly encoded input.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { extractArticle } from '../../src/extraction/extract-article.ts';
import { pickHeadline, stripNames, type HeadlineSources } from '../../src/extraction/headline.ts';
import { readPage, summarizePage } from '../helpers/pages.ts';

/**
 * Besides being the expected headline of several pages, this is the string the entities test
 * replaces in json-ld-headline.html, so that fixture has to hold it exactly.
 */
const STORY = 'Gannet Point lighthouse shines again';

const HEADLINES: { page: string; headline: string; what: string }[] = [
  { page: 'site-suffix.html', headline: STORY, what: 'the site named by og:site_name and the home link' },
  { page: 'author-suffix.html', headline: STORY, what: 'the author named by the author meta and the byline' },
  {
    page: 'site-first-title.html',
    headline: `${STORY} after two summers of repairs`,
    what: "the site's own title in the metadata: the article's h1",
  },
  { page: 'json-ld-headline.html', headline: STORY, what: "the JSON-LD article's headline over a section title" },
  { page: 'unnamed-suffix.html', headline: 'Rise and fall - the lighthouse years', what: 'a suffix the page does not name stays' },
  {
    page: 'h1-in-title.html',
    headline: 'Gannet Point lighthouse',
    what: "the article's h1 and more in the metadata title, a description in the JSON-LD headline",
  },
];

for (const { page, headline, what } of HEADLINES) {
  test(`the headline is the article's own: ${what}`, async () => {
    const article = extractArticle(readPage(page), `http://pages.test/${page}`);
    assert.ok(article);
    assert.equal(article.title, headline);
    assert.ok(!article.paragraphs.includes(headline), 'the headline is not a paragraph of the text too');
    // The reply's title and the summary's first line are the same headline.
    const result = await summarizePage(page);
    // summarizePage gives either a refusal or a summary; this check narrows the result so that
    // title and summary can be read.
    assert.ok(!('refused' in result));
    assert.equal(result.title, headline);
    assert.equal(result.summary.split('\n')[0], headline);
  });
}

test('names come off either end of a title, only whole parts between separators', () => {
  const names = ['The Harbour Gazette', 'Ada Brennan'];
  // The name matches without its "The" and in lower case, while "Local" stays because no name
  // covers it. Names come off one after another: once the Gazette is gone, "Ada Brennan" is the
  // last part and goes too. A title that is nothing but a name leaves an empty string.
  const cases: [string, string][] = [
    ['Ferry runs again | The Harbour Gazette', 'Ferry runs again'],
    ['Ferry runs again | Local | harbour gazette', 'Ferry runs again | Local'],
    ['Harbour Gazette: Ferry runs again', 'Ferry runs again'],
    ['Ferry runs again - Ada Brennan - The Harbour Gazette', 'Ferry runs again'],
    ['The Harbour Gazette ferry runs again', 'The Harbour Gazette ferry runs again'],
    ['Ferry runs again - with a new timetable', 'Ferry runs again - with a new timetable'],
    ['The Harbour Gazette', ''],
  ];
  for (const [title, want] of cases) assert.equal(stripNames(title, names).text, want, title);
});

test('the headline of a hostile page: deep and many JSON-LD scripts, one enormous title token', () => {
  const story = readPage('json-ld-headline.html');
  // 40,000 arrays, one inside the other, are valid JSON without a headline. Code that walked them
  // by recursion could run out of stack.
  const deep = `<script type="application/ld+json">${'['.repeat(40_000)}${']'.repeat(40_000)}</script>`;
  const many = `<script type="application/ld+json">{"@type":"NewsArticle","headline":"Not this one"}</script>`.repeat(5_000);
  // The replaced texts have to match the fixture exactly: replace changes nothing when it finds no
  // match, and the enormous title would then be missing without any failure here.
  const page = story
    .replace('<title>Lighthouse news | Shore Times</title>', `<title>${'x'.repeat(200_000)} | Shore Times</title>`)
    .replace('</head>', `${deep}${many}</head>`);
  const article = extractArticle(page, 'http://pages.test/hostile');
  assert.ok(article);
  // The page's own headline comes first; the thousands after it are never all read.
  assert.equal(article.title, STORY);
  const untitled = extractArticle(
    readPage('unnamed-suffix.html').replace(/<title>.*<\/title>/, `<title>${'y'.repeat(200_000)}</title>`),
    'http://pages.test/',
  );
  assert.ok(untitled);
  // 200,000 characters go in and at most 500 may come out; the page still counts as an article.
  assert.ok(untitled.title.length <= 500, `${untitled.title.length} characters`);
});

test('a section label, a title of separators alone, and a page title each give way to the headline', () => {
  const none: HeadlineSources = { jsonLd: [], otherMeta: [], names: ['Shore Times'] };
  // The h1 "Opinion" is only the label in front of the longer title, so the longer one wins. "The
  // harbour vote" wins as h1 because the other title adds just the site's name. A source made of
  // separators holds no words, so the next one is used.
  const cases: [Partial<HeadlineSources>, string][] = [
    [{ h1: 'Opinion', openGraph: 'Opinion: Why the harbour vote matters' }, 'Opinion: Why the harbour vote matters'],
    [{ h1: 'Sport', openGraph: 'Sport | Gannet rowers win the harbour race' }, 'Sport | Gannet rowers win the harbour race'],
    [{ h1: 'The harbour vote', openGraph: 'The harbour vote - Shore Times' }, 'The harbour vote'],
    [{ openGraph: ' | ', documentTitle: 'The harbour vote | Shore Times' }, 'The harbour vote'],
    [{ openGraph: '- – —', h1: 'The harbour vote' }, 'The harbour vote'],
  ];
  for (const [sources, want] of cases) assert.equal(pickHeadline({ ...none, ...sources }), want, JSON.stringify(sources));
});

test("JSON-LD: a headline's entities are decoded, an author nested without end is left unread", () => {
  const page = readPage('json-ld-headline.html');
  const entities = extractArticle(page.replace(STORY, 'Tom &amp; Jerry&#8217;s harbour &#x263A; &bogus; &#0;'), 'http://pages.test/e');
  // The named and numeric entities become characters, while &bogus; and &#0; stay as they were
  // written.
  assert.equal(entities?.title, 'Tom & Jerry\u2019s harbour \u263a &bogus; &#0;');
  const nested = `${'['.repeat(49_000)}"Mara Quillon"${']'.repeat(49_000)}`;
  const deep = extractArticle(page.replace('{"@type":"Person","name":"Mara Quillon"}', nested), 'http://pages.test/deep');
  // An author that cannot be read must not cost the page the headline given in its JSON-LD.
  assert.equal(deep?.title, STORY);
});
