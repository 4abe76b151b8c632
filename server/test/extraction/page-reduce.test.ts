/*
 * Checks that reducePage brings a page within a budget of cost, depth and text before the article
 * pass reads it, and that the reduction keeps what that pass needs. Costly generated pages are
 * reduced directly and also sent through the whole page task, so both the budget and the final
 * answer are tested. A table of small pages then compares the reduced body with exact markup. The
 * last tests lower one limit at a time to show where a page is cut, and use the checkpoint
 * callback to stop a read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseHTML } from 'linkedom';
import { pageTextBudget } from '../../src/extraction/extract-article.ts';
import { PAGE_SHAPE_LIMITS } from '../../src/extraction/page-shape-limits.ts';
import { reducePage, type ReducedPage } from '../../src/extraction/page-reduce.ts';
import runTask from '../../src/work/tasks.ts';

/**
 * The summaries are matched against "The river rose", so the opening words have to stay in step
 * with that pattern. The sentence is 80 characters with its final space, which keeps repeats
 * apart.
 */
const WORDS = 'The river rose again this week and the town council met to discuss the old dam. ';
const P = `<p>${WORDS.repeat(3)}</p>`;
const ARTICLE = `<article><h1>River news</h1>${P.repeat(6)}</article>`;
const page = (body: string): string => `<html><head><title>River news</title></head><body>${body}</body></html>`;
/** The longest text the summarizer takes, as the service sets it, and the page text read for it. */
const MAX_CHARS = 200_000;
/**
 * Tests that need a tighter budget spread this one and override a single field, so the other
 * limits stay as they are here.
 */
const BUDGET = { ...PAGE_SHAPE_LIMITS, maxTextChars: pageTextBudget(MAX_CHARS) };
const reduce = (html: string): ReducedPage => reducePage(html, BUDGET);
/** The text linkedom reads from a page, white space squashed. */
const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();
/**
 * The expected text comes from linkedom reading the page unreduced, so it does not depend on the
 * code under test.
 */
const textOf = (html: string): string => squash(parseHTML(`<html><body>${html}</body></html>`).document.body.textContent ?? '');

/**
 * Pages that pass every byte limit but cost the article pass from seconds to minutes as sent
 * (bench/load/README.md has each one's worker time before and after): each is reduced to within
 * the budget, and the article next to it is still found.
 */
const HOSTILE: { name: string; html: string; check?: (reduced: ReducedPage) => void; outcome?: 'words' | 'refused' }[] = [
  {
    name: '115 chains of 250 nested <div>s holding one word each',
    html: page(`${'<div>'.repeat(250)}word${'</div>'.repeat(250)}`.repeat(115) + ARTICLE),
    // Each chain of 250 wrappers must shrink to six links or fewer. The depth bound of 12 leaves
    // room for the elements around and inside a chain.
    check: (r) => assert.ok(r.reduced.longestChain <= 6 && r.reduced.maxDepth < 12, `depth ${r.reduced.maxDepth}`),
  },
  {
    name: '115 chains of 250 nested <div>s with a word at every level',
    html: page(ARTICLE + `${'<div>w '.repeat(250)}${'</div>'.repeat(250)}`.repeat(115)),
  },
  // Without an article the reader tries again with its rules relaxed, up to four passes.
  {
    name: '115 chains of 250 nested <div>s holding one word each, and no article',
    html: page(`${'<div>'.repeat(250)}word${'</div>'.repeat(250)}`.repeat(115)),
    outcome: 'words',
  },
  {
    name: '60 chains of 250 nested <div>s with a word at every level, and no article',
    html: page(`${'<div>w '.repeat(250)}${'</div>'.repeat(250)}`.repeat(60)),
    outcome: 'words',
  },
  {
    name: 'one chain of 3,000 <div>s with a word at every level',
    html: page(ARTICLE + `${'<div>w '.repeat(3_000)}${'</div>'.repeat(3_000)}`),
  },
  {
    name: 'chains of 250 <blockquote>s (not a wrapper)',
    html: page(ARTICLE + `${'<blockquote>'.repeat(250)}w${'</blockquote>'.repeat(250)}`.repeat(115)),
  },
  { name: '3,000 unclosed <div>s', html: page(ARTICLE + '<div>w '.repeat(3_000)) },
  { name: 'nested tables 600 deep', html: page(ARTICLE + `${'<table><tr><td>w '.repeat(200)}${'</td></tr></table>'.repeat(200)}`) },
  {
    name: '5 MB of "&amp; "',
    html: page(`<article><h1>River news</h1>${P.repeat(6)}<p>${'&amp; '.repeat(850_000)}</p></article>`),
    // raw holds the counts of the page as it was sent and reduced those of what is kept: 850,000
    // entities go in, and fewer than 100 text nodes may come out. A text node for each entity
    // would fail this check.
    check: (r) => assert.ok(r.reduced.textNodes < 100 && r.raw.entities === 850_000, `${r.reduced.textNodes} text nodes`),
  },
  {
    name: '500,000 attributes on one element',
    html: page(
      `<article><div ${Array.from({ length: 500_000 }, (_, i) => `a${i}`).join(' ')}><h1>River news</h1>${P.repeat(6)}</div></article>`,
    ),
    // The names run from a0 to a499999 and the article pass reads none of them, so all are counted
    // in raw and none is kept.
    check: (r) => assert.deepEqual([r.raw.attributes, r.reduced.attributes], [500_000, 0]),
  },
  {
    name: '500,000 attributes over 5,000 paragraphs',
    html: page(
      ARTICLE + Array.from({ length: 5_000 }, () => `<p ${Array.from({ length: 100 }, (_, i) => `a${i}`).join(' ')}>w</p>`).join(''),
    ),
  },
  {
    name: '600,000 empty comments',
    html: page(`<article><h1>River news</h1>${P.repeat(3)}${'<!---->'.repeat(600_000)}${P.repeat(3)}</article>`),
  },
  { name: '29,000 links', html: page(ARTICLE + `<div>${'<a href="/x">w</a> '.repeat(29_000)}</div>`) },
  { name: '29,000 headings', html: page(ARTICLE + '<h2>w w</h2>'.repeat(29_000)) },
  { name: '14,500 <div>s in <div>s holding text', html: page(ARTICLE + '<div><div>w w</div></div>'.repeat(14_500)) },
  {
    name: '20,000 paragraphs (4.7 MB)',
    html: page(`<article><h1>River news</h1>${P.repeat(20_000)}</article>`),
    // The paragraphs hold 20,000 times 240, or 4,800,000, characters of text. The page must be
    // cut, yet the task still has to find the article in what is left.
    check: (r) => assert.ok(r.cut),
  },
  // Its beginning is read, as from any long article.
  {
    name: 'one paragraph of 2,000,000 characters',
    html: page(`<article><h1>River news</h1><p>${WORDS.repeat(24_100)}</p></article>`),
    // The paragraph has 24,100 times 80, or 1,928,000, characters. Dropping it whole for passing
    // the budget would leave little more than the heading, so the lower bound shows that its
    // beginning was kept.
    check: (r) => assert.ok(r.cut && r.reduced.textChars > 100_000, `${r.reduced.textChars} characters kept`),
  },
  // More elements than the budget could ever write: the page is cut before its article.
  {
    name: '100,000 nested <div>s around the article',
    html: page(`${'<div>'.repeat(100_000)}${ARTICLE}${'</div>'.repeat(100_000)}`),
    outcome: 'refused',
  },
];

for (const { name, html, check, outcome } of HOSTILE) {
  test(`cost budget: ${name} is reduced to within the budget`, async () => {
    const reduced = reduce(html);
    // This bound and the next are checked on the reduced page alone, so a failure here points to
    // the reduction and not to the article pass.
    assert.ok(reduced.reduced.units <= PAGE_SHAPE_LIMITS.maxCost, `${reduced.reduced.units} units`);
    assert.ok(reduced.reduced.maxDepth <= PAGE_SHAPE_LIMITS.maxDepth, `nested ${reduced.reduced.maxDepth} deep`);
    check?.(reduced);
    // The same page now goes in as bytes through the whole page task under the same limits,
    // because a page within budget is of no use if its article was lost on the way.
    const result = await runTask({
      kind: 'page',
      bytes: new TextEncoder().encode(html),
      contentType: 'text/html; charset=utf-8',
      isHtml: true,
      pageUrl: 'http://pages.test/',
      maxChars: MAX_CHARS,
      limits: PAGE_SHAPE_LIMITS,
    });
    // A refusal is a short reason and a summary is a title, a blank line and text. Putting either
    // into one string lets a failed match print whichever came back.
    const answer = 'summary' in result ? result.summary : result.refused;
    // The article is found; a page of stray words is summarized as what it holds.
    if (outcome === 'refused') assert.equal(answer, 'not-an-article');
    else if (outcome === 'words') assert.match(answer, /^River news\n\nw/);
    else assert.match(answer, /^River news\n\nThe river rose/);
  });
}

// [page, the body the article pass reads (as linkedom writes it), its text when not the page's own].
const REDUCTIONS: { name: string; html: string; expected: string; text?: string }[] = [
  {
    name: 'attributes the article pass does not read go',
    html: '<div class="story" onclick="x()" data-x="1" id="a" CLASS="dup">t</div>',
    expected: '<div id="a" class="story">t</div>',
  },
  {
    name: 'long attribute values are cut',
    html: `<p class="${'c'.repeat(5_000)}">t</p>`,
    expected: `<p class="${'c'.repeat(2_000)}">t</p>`,
  },
  {
    name: 'scripts, styles, comments and SVG go with what they hold',
    html: '<p>a<script>var x = "<p>no</p>";</script><style>p{}</style><!-- c --><svg><text>no</text></svg>b</p>',
    expected: '<p>ab</p>',
    text: 'ab',
  },
  {
    name: 'JSON-LD metadata stays',
    html: '<script type="application/ld+json">{"headline":"</x>"}</script>',
    expected: '<script type="application/ld+json">{"headline":"</x>"}</script>',
  },
  {
    name: 'entities are decoded',
    html: '<p>&amp; &lt;b&gt; &amp;amp; &#60;i&#62; 1 &lt; 2</p>',
    expected: '<p>&amp; &lt;b&gt; &amp;amp; &lt;i&gt; 1 &lt; 2</p>',
  },
  {
    name: 'a chain of eight wrappers keeps six links',
    html: `${'<div>'.repeat(8)}t${'</div>'.repeat(8)}`,
    expected: `${'<div>'.repeat(6)}t${'</div>'.repeat(6)}`,
  },
  {
    name: 'a chain broken by text is kept',
    html: `${'<div>x'.repeat(8)}${'</div>'.repeat(8)}`,
    expected: `${'<div>x'.repeat(8)}${'</div>'.repeat(8)}`,
  },
  {
    name: 'implied closes are kept as the parser reads them',
    html: '<p>a<p>b<li>c<li>d',
    expected: '<p>a</p><p>b<li>c</li><li>d</li></p>',
  },
  { name: 'void elements stay void', html: '<p>a<br>b<img src="x">c</p>', expected: '<p>a<br>b<img>c</p>' },
  { name: 'a tag with a bad name loses its tag, not its text', html: '<p>a<x"y>b</x"y>c</p>', expected: '<p>abc</p>' },
  {
    name: "the page's head goes to the head, its body's attributes to the body",
    html: '<html lang="en"><head><title>T</title></head><body class="b"><p>x</p></body></html>',
    expected: '<p>x</p>',
    text: 'x',
  },
  { name: 'a title outside any head still goes to the head', html: '<title>T</title><p>x</p>', expected: '<p>x</p>', text: 'x' },
];
for (const { name, html, expected, text } of REDUCTIONS) {
  test(`reduction: ${name}`, () => {
    const { document } = reduce(html);
    // The comparison is on the exact markup, so the order of attributes counts: the first case
    // expects id before class although the page gives class first.
    assert.equal(document.body.innerHTML, expected);
    // The text the article pass reads is the page's own (less what was dropped).
    assert.equal(squash(document.body.textContent ?? ''), text ?? textOf(html));
  });
}

test('the head and the body take the attributes and content the page gave them', () => {
  const { document } = reduce(
    '<html lang="en"><head><title>T</title><meta name="author" content="A"></head><body class="b"><p>x</p></body></html>',
  );
  assert.deepEqual([document.documentElement.getAttribute('lang'), document.body.getAttribute('class'), document.title], ['en', 'b', 'T']);
  // The attributes are written as content and then name, the reverse of the order in the page.
  assert.equal(document.head.innerHTML, '<title>T</title><meta content="A" name="author">');
  // This page has no head tag, yet its title must still be found where document.title looks for
  // it.
  assert.equal(reduce('<title>T</title><p>x</p>').document.title, 'T');
});

test('a run of text with entities in it is one text node', () => {
  const { document } = reduce(`<p>${'a &amp; b &#38; c & '.repeat(1_000)}</p>`);
  // Each repeat has a named entity, a numeric one and a bare ampersand, so there are 3,000 places
  // where the run could have been split.
  assert.equal(document.body.firstChild?.childNodes.length, 1);
});

test('elements deeper than the limit are left out with their content kept one level up', () => {
  const { document, reduced } = reducePage(`${'<section>x'.repeat(10)}${'</section>'.repeat(10)}`, { ...BUDGET, maxDepth: 4 });
  assert.equal(reduced.maxDepth, 4);
  // Ten sections are nested and four may stay. The first three keep one x each; the fourth holds
  // its own and those of the six sections left out, which makes seven.
  assert.equal(document.body.innerHTML, `${'<section>x'.repeat(3)}<section>${'x'.repeat(7)}${'</section>'.repeat(4)}`);
});

test('a page over the cost budget is cut where it passes it, its open elements closed', () => {
  const { document, reduced, cut } = reducePage(`<article>${'<p>w</p>'.repeat(1_000)}</article>`, { ...BUDGET, maxCost: 500 });
  assert.ok(cut);
  // The lower bound matters too: a cut far too early would also stay under 500 units.
  assert.ok(reduced.units <= 500 && reduced.units > 450, `${reduced.units} units`);
  // The cut may fall between opening a paragraph and adding its text, so one empty paragraph is
  // allowed at the end.
  assert.match(document.body.innerHTML, /^<article>(<p>w<\/p>)+(<p><\/p>)?<\/article>$/);
});

test('the text that passes the text budget keeps its beginning; the rest of the page is dropped', () => {
  const { document, cut } = reducePage(`<p>${'a'.repeat(100)}</p><p>${'b'.repeat(100)}</p><p>c</p>`, { ...BUDGET, maxTextChars: 150 });
  assert.ok(cut);
  // The first paragraph uses 100 of the 150 characters and leaves 50 for the second. The third is
  // dropped although it is a single character, because nothing is read after the cut.
  assert.equal(document.body.innerHTML, `<p>${'a'.repeat(100)}</p><p>${'b'.repeat(50)}</p>`);
});

test('the text that passes the cost budget keeps the beginning that fits, cut at a word', () => {
  // At depth 2 a character costs 1/250 of a unit: 100 units hold about 24,000 characters.
  const { document, reduced, cut } = reducePage(`<div><p>${'word '.repeat(10_000)}</p></div><p>after</p>`, { ...BUDGET, maxCost: 100 });
  assert.ok(cut);
  // The page has 50,000 characters, about twice what fits, so keeping over 20,000 shows that the
  // budget was nearly used up.
  assert.ok(reduced.units <= 100 && reduced.textChars > 20_000, `${reduced.units} units, ${reduced.textChars} characters`);
  // The pattern accepts neither a broken word nor a space at the end, and nothing of the paragraph
  // that follows the div.
  assert.match(document.body.innerHTML, /^<div><p>(word )+word<\/p><\/div>$/);
});

test('the checkpoint is called while a long page is read, and may stop the read', () => {
  let calls = 0;
  const stop = new Error('stopped');
  assert.throws(
    () =>
      reducePage(page('<p>w</p>'.repeat(50_000)), BUDGET, () => {
        calls += 1;
        // Throwing only on the third call means the test fails if the checkpoint is called fewer
        // than three times during the read. The error must come out as the same object, not
        // wrapped in another.
        if (calls === 3) throw stop;
      }),
    (error) => error === stop,
  );
});
