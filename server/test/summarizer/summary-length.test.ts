/*
 * Sends requests for text, page and video summaries through the whole app and checks how the
 * requested length and the title shape the reply. Pages come from a loopback server and captions
 * from recorded replies. One app, one page server and one player counter are shared by all tests:
 * the `before` hook sets them up, so code that runs while tests are being registered cannot use
 * them. The reply cache is shared as well, so a test that looks at cache headers needs a text of
 * its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { cleanTitle, MAX_TITLE_CHARS, SUMMARY_LENGTHS, type SummaryLength } from '@brevora/protocol';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { summarySize } from '../../src/summarizer/extract.ts';
import { summarizeText } from '../../src/summarizer/summarize-text.ts';
import { expectedText, loadArticles } from '../helpers/articles.ts';
import { captionReplay, fixture, jsonResponse } from '../helpers/caption-replay.ts';
import { startLoopbackServer, type Handler, type LoopbackServer } from '../helpers/loopback-server.ts';
import { postJson } from '../helpers/request.ts';

const articles = loadArticles();
const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
/**
 * The filter drops the empty strings that white space at either end, or an empty text, would leave
 * after the split.
 */
const words = (text: string): number => text.split(/\s+/).filter(Boolean).length;
const paragraph = '<p>The river on the plain rose by a metre overnight and the town closed the bridge to all traffic.</p>';
const page = (head: string): string => `<html><head>${head}</head><body><article>${paragraph.repeat(6)}</article></body></html>`;

let pages: LoopbackServer;
let app: FastifyInstance;
/**
 * The caption replay adds to this counter on every player request, which lets a test prove that a
 * refused video request fetched nothing.
 */
const player = { calls: 0 };

before(async () => {
  const html =
    (body: string): Handler =>
    (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(body);
    };
  // Article pages are served under their fixture names, beside three made-up pages that differ
  // only in their title: one with control characters and a direction mark, one of 2400 characters,
  // and none at all.
  pages = await startLoopbackServer({
    ...Object.fromEntries(articles.map((a) => [`/articles/${a.name}`, html(a.source)])),
    '/titled': html(page('<title>River\tnews\r\ntoday\u202e</title>')),
    '/long-title': html(page(`<title>${'Flood '.repeat(400)}</title>`)),
    '/untitled': html(page('')),
  });
  const replay = captionReplay({
    player: () => {
      player.calls += 1;
      return jsonResponse(fixture('player-with-captions.json'));
    },
    track: () => jsonResponse(fixture('timedtext-auto-en.json')),
  });
  // Loopback fetching is switched on because the test pages live on this machine, and the high
  // rate limit keeps the many requests here from being turned away.
  app = await buildApp({
    logger: false,
    captionFetch: replay.fetch,
    config: { rateLimitMax: 10_000, workerThreads: 2, fetchAllowLoopback: true },
  });
});

after(async () => {
  // The app goes first, so the pages it may fetch stay up until it has closed.
  await app.close();
  await pages.close();
});

// The longest article text of the fixtures: many sentences, so each length has room to differ.
const longText = articles.map(expectedText).sort((a, b) => b.length - a.length)[0]!;

test('a text request without a length is answered with the same bytes as before lengths existed, and "medium" is that summary', async () => {
  const plain = await postJson(app, '/summarize/text', { text: longText });
  // Comparing the raw body and not the parsed JSON also catches an added member or a changed order
  // of members.
  assert.equal(plain.response.statusCode, 200, plain.response.body);
  // The reply is the summary member alone, holding what the summarizer always gave.
  assert.equal(plain.response.body, JSON.stringify({ summary_text: summarizeText(longText) }));
  const medium = await postJson(app, '/summarize/text', { text: longText, length: 'medium' });
  assert.equal(medium.response.body, plain.response.body);
});

test("short, medium and long summaries of one text grow in words, each holding the shorter one's sentences", async () => {
  const summaries: Record<string, string> = {};
  for (const length of SUMMARY_LENGTHS) {
    const { response, json } = await postJson(app, '/summarize/text', { text: longText, length });
    assert.equal(response.statusCode, 200, response.body);
    summaries[length] = json.summary_text as string;
  }
  assert.ok(words(summaries.short!) < words(summaries.medium!), `${words(summaries.short!)} < ${words(summaries.medium!)}`);
  assert.ok(words(summaries.medium!) < words(summaries.long!), `${words(summaries.medium!)} < ${words(summaries.long!)}`);
  // The first sentence of the short summary is in the longer ones too.
  const first = summaries.short!.split(/(?<=[.!?])\s/)[0]!;
  // The split looks behind for the end mark, so the mark stays with the first sentence and the
  // text can be found again by a plain substring search.
  assert.ok(summaries.medium!.includes(first) && summaries.long!.includes(first));
});

test('each length is kept apart by the reply cache: a second request at one length is a hit, another length is not', async () => {
  // The tests before this one already asked for longText at these lengths. The added sentence
  // makes a new text, so the first request here is a true miss.
  const text = `${longText} One more sentence makes this text its own.`;
  const first = await postJson(app, '/summarize/text', { text, length: 'short' });
  const again = await postJson(app, '/summarize/text', { text, length: 'short' });
  const other = await postJson(app, '/summarize/text', { text, length: 'long' });
  assert.equal(first.response.headers['cache-status'], 'brevora; fwd=miss');
  assert.equal(again.response.headers['cache-status'], 'brevora; hit');
  // Were the length left out of the cache key, this request would hit the short reply stored just
  // before and return the wrong summary.
  assert.equal(other.response.headers['cache-status'], 'brevora; fwd=miss');
  assert.notEqual(other.json.summary_text, first.json.summary_text);
});

for (const [name, length] of [
  ['an unknown length', 'huge'],
  ['a length in capitals', 'SHORT'],
  ['a number', 2],
  ['null', null],
  ['a list', ['short']],
] as const) {
  test(`a request with ${name} as its length is refused before any work`, async () => {
    // The list is built inside the test because `pages` gets its value in the `before` hook, after
    // the tests have been registered.
    for (const [path, key, input] of [
      ['/summarize/text', 'text', longText],
      ['/summarize/url', 'url', `${pages.origin}/titled`],
      ['/summarize/video', 'video', VIDEO],
    ] as const) {
      // Both counters keep growing across tests, so the check compares them before and after the
      // request and does not expect zero.
      const before = pages.requests.length + player.calls;
      const { response, json } = await postJson(app, path, { [key]: input, length });
      assert.equal(response.statusCode, 400, `${path}: ${response.body}`);
      assert.equal(typeof json.error, 'string');
      assert.equal(pages.requests.length + player.calls, before, `${path} fetched nothing`);
    }
  });
}

test('summary sizes by length: the short one is smaller, the long one larger, and texts of few sentences come back whole', () => {
  // A short summary ignores the rule that three sentences come back whole: it takes 1 of 3, where
  // medium and long take all. At 400 sentences the long size is 13 and not 12, so it is not simply
  // the rounded medium size of 6 doubled. With 10,000 sentences the caps show: 4, 8 and 16.
  const cases: [count: number, length: SummaryLength, size: number][] = [
    [1, 'short', 1],
    [3, 'short', 1],
    [3, 'medium', 3],
    [3, 'long', 3],
    [4, 'long', 4],
    [20, 'short', 1],
    [20, 'medium', 2],
    [20, 'long', 4],
    [400, 'short', 3],
    [400, 'medium', 6],
    [400, 'long', 13],
    [10_000, 'short', 4],
    [10_000, 'medium', 8],
    [10_000, 'long', 16],
  ];
  for (const [count, length, size] of cases) assert.equal(summarySize(count, 2, length), size, `${count} sentences, ${length}`);
  assert.equal(summarySize(20, 2), 2, 'no length asked: the medium size');
});

test("the url reply carries the article's title from its metadata, control characters and direction marks gone", async () => {
  const { response, json } = await postJson(app, '/summarize/url', { url: `${pages.origin}/titled` });
  assert.equal(response.statusCode, 200, response.body);
  // The tab and the line break each come out as one space, and the override character at the end
  // is gone.
  assert.equal(json.title, 'River news today');
  // The summary keeps its headline as page text, direction marks included, as the body keeps
  // them (right-to-left text needs them); the paragraph break after it ends an override's reach.
  assert.match(json.summary_text as string, /^River news today\u202e\n\nThe river on the plain/);
});

test('a title longer than the cap is cut, with an ellipsis; a page without a title gets no title member', async () => {
  const long = await postJson(app, '/summarize/url', { url: `${pages.origin}/long-title` });
  assert.equal(long.response.statusCode, 200, long.response.body);
  const title = long.json.title as string;
  // The ellipsis counts towards the cap, so the whole title, mark included, must fit into
  // MAX_TITLE_CHARS.
  assert.ok(title.length <= MAX_TITLE_CHARS && title.endsWith('…') && title.startsWith('Flood Flood'), title);
  const untitled = await postJson(app, '/summarize/url', { url: `${pages.origin}/untitled` });
  assert.equal(untitled.response.statusCode, 200, untitled.response.body);
  // The exact list of keys also rules out a `title` member that is present but null or empty.
  assert.deepEqual(Object.keys(untitled.json), ['summary_text']);
});

test("a fixture article's url reply names it by its title, and a short summary of it is shorter than a long one", async () => {
  const article = articles[0]!;
  const url = `${pages.origin}/articles/${article.name}`;
  const short = await postJson(app, '/summarize/url', { url, length: 'short' });
  const long = await postJson(app, '/summarize/url', { url, length: 'long' });
  assert.equal(short.response.statusCode, 200, short.response.body);
  // The expected title goes through cleanTitle as well, since the fixture holds it as written and
  // the reply gives it cleaned.
  assert.equal(short.json.title, cleanTitle(article.title));
  assert.equal(long.json.title, short.json.title);
  assert.ok(words(short.json.summary_text as string) < words(long.json.summary_text as string));
});

test("video notes keep the video's title and have fewer lines when short, more when long", async () => {
  const lines: Record<string, number> = {};
  for (const length of [undefined, ...SUMMARY_LENGTHS]) {
    // Without a length the member is left out of the request altogether, which is the case that
    // must behave like medium.
    const { response, json } = await postJson(app, '/summarize/video', length ? { video: VIDEO, length } : { video: VIDEO });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(json.title, 'Composting at home for beginners');
    // Blank lines are not counted, so the numbers compare lines of notes and not the spacing
    // between them.
    lines[length ?? 'none'] = (json.summary_text as string).split('\n').filter(Boolean).length;
  }
  assert.equal(lines.none, lines.medium);
  assert.ok(lines.short! < lines.medium! && lines.medium! < lines.long!, JSON.stringify(lines));
});

test('titles are cleaned the same way for every road', () => {
  // Line breaks, a tab and a NUL between words turn into single spaces, and spaces at the ends are
  // trimmed. A title of which nothing is left gives undefined and not an empty string, so a caller
  // can tell that there is no title.
  const cases: [raw: string, clean: string | undefined][] = [
    ['Plain title', 'Plain title'],
    ['  Two\n\nlines\u0000here\t ', 'Two lines here'],
    ['\u202eevil\u202c name', 'evil name'],
    ['\u2028\u0007 \u0085', undefined],
    ['', undefined],
    ['Caf\u00e9 \u2014 \u5317\u4eac', 'Caf\u00e9 \u2014 \u5317\u4eac'],
  ];
  for (const [raw, clean] of cases) assert.equal(cleanTitle(raw), clean, JSON.stringify(raw));
  // A cut never leaves half of a surrogate pair.
  const emoji = cleanTitle('a'.repeat(MAX_TITLE_CHARS - 2) + '\u{1F600}'.repeat(5))!;
  // The letters fill all but two units of the cap. With one unit kept for the ellipsis, the other
  // could hold only the first half of an emoji, so it stays empty and the title ends one unit
  // short of the cap.
  assert.equal(emoji.length, MAX_TITLE_CHARS - 1);
  assert.ok(emoji.endsWith('a…'), emoji.slice(-4));
  // Without surrogate pairs at the cut, no unit is given up and the title fills the cap exactly.
  assert.ok(cleanTitle('x'.repeat(100_000))!.length === MAX_TITLE_CHARS);
});
