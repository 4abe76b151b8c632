/*
 * Runs the whole service against a loopback page server and checks when a summary comes from the
 * cache and when the work is done again. Two signals tell: the Cache-Status header of the reply,
 * and how often the page server was asked for a path. Each test builds its own app, so no cached
 * reply carries over between tests. The page server and its request list are shared and not reset,
 * so a path whose fetches are counted must not be used by another test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import type { ServiceConfig } from '../../src/config.ts';
import type { CaptionFetch } from '../../src/video/captions.ts';
import { loadArticles } from '../helpers/articles.ts';
import { captionReplay, fixture, jsonResponse } from '../helpers/caption-replay.ts';
import { startLoopbackServer, type Handler, type LoopbackServer } from '../helpers/loopback-server.ts';
import { redisServerMissing, startRedis } from '../helpers/redis.ts';
import { postJson } from '../helpers/request.ts';

/**
 * The reason Redis cannot be started, if there is one: printed here and passed as the `skip`
 * option of the Redis test below.
 */
const missing = redisServerMissing();
if (missing) console.warn(`!! SKIPPED: the shared reply cache tests need redis-server: ${missing}`);

const article = loadArticles()[0]!;
let pages: LoopbackServer;
const apps: FastifyInstance[] = [];

async function service(config: Partial<ServiceConfig> = {}, captionFetch?: CaptionFetch): Promise<FastifyInstance> {
  // The caller's config is spread last so that a test can override the defaults. Loopback must be
  // allowed because the page server listens there, and the high rate limit keeps a test's own
  // requests from being refused.
  const app = await buildApp({
    logger: false,
    captionFetch,
    config: { fetchAllowLoopback: true, rateLimitMax: 10_000, workerThreads: 1, ...config },
  });
  // Remembered for the `after` hook, so a test need not close its app even when it fails.
  apps.push(app);
  return app;
}

/** Posts `url` to /summarize/url: status, summary and Cache-Status. */
async function summarizeLink(app: FastifyInstance, url: string) {
  const { response, json } = await postJson(app, '/summarize/url', { url });
  return { status: response.statusCode, summary: json.summary_text, cache: response.headers['cache-status'] };
}

/** How many times the page server was asked for `path`. */
const fetchesOf = (path: string): number => pages.requests.filter((p) => p === path).length;

before(async () => {
  const articlePage: Handler = (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(article.source);
  };
  // Lives outside the handler, so the state of /flaky carries over from one request to the next.
  let broken = true;
  pages = await startLoopbackServer({
    '/article': articlePage,
    '/shared': articlePage,
    '/slow-article': (_req, res) => setTimeout(() => articlePage(_req, res), 300),
    '/go': (_req, res) => {
      res.writeHead(302, { location: '/landing' });
      res.end();
    },
    '/landing': articlePage,
    // The article with the Cache-Control of the query string.
    '/cache-control': (req, res) => {
      // `req.url` holds only the path and query, so the URL constructor needs a base; its host is
      // not used.
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': new URL(req.url ?? '/', 'http://pages.test').searchParams.get('cc') ?? '',
      });
      res.end(article.source);
    },
    '/not-an-article': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body><nav>Home</nav></body></html>');
    },
    // Fails the first time it is asked, then serves the article.
    '/flaky': (req, res) => {
      if (broken) {
        broken = false;
        res.writeHead(500, { 'content-type': 'text/html' });
        res.end('down');
      } else articlePage(req, res);
    },
  });
});
after(async () => {
  // The apps go first, as they are the clients of the page server.
  for (const app of apps) await app.close();
  await pages.close();
});

test('a link asked again is answered from the cache without fetching the page', async () => {
  const app = await service();
  const first = await summarizeLink(app, `${pages.origin}/article`);
  // The fragment names a place within the page, so both links must lead to one cache entry.
  const again = await summarizeLink(app, `${pages.origin}/article#comments`);
  assert.equal(first.status, 200);
  assert.deepEqual([first.cache, again.cache], ['brevora; fwd=miss', 'brevora; hit']);
  assert.equal(again.summary, first.summary);
  assert.equal(fetchesOf('/article'), 1);
});

test('a redirecting link is kept under where it lands: both it and the landing address are hits after one fetch', async () => {
  const app = await service();
  const first = await summarizeLink(app, `${pages.origin}/go`);
  // The awaits in the array run in order: the landing address is asked for before /go is repeated,
  // so its hit comes from the first request alone.
  const [landing, redirect] = [await summarizeLink(app, `${pages.origin}/landing`), await summarizeLink(app, `${pages.origin}/go`)];
  assert.deepEqual([first.status, landing.cache, redirect.cache], [200, 'brevora; hit', 'brevora; hit']);
  // One each: the first request followed the redirect, and the two after it fetched nothing.
  assert.deepEqual([fetchesOf('/go'), fetchesOf('/landing')], [1, 1]);
});

test('a page is kept only as its Cache-Control lets a shared cache keep it', async () => {
  const app = await service();
  // [Cache-Control, whether the second request is answered from the cache]
  const CASES: [string, boolean][] = [
    ['no-store, private', false],
    ['private', false],
    ['Private="set-cookie"', false],
    ['public, no-store', false],
    ['no-cache', false],
    ['max-age=0', false],
    ['s-maxage=0, max-age=600', false],
    ['max-age=soon', false],
    ['public, max-age=600', true],
    ['max-age=600, s-maxage=600', true],
    ['', true],
  ];
  // The directive is part of the query string, so each row has a link, and with it a cache entry,
  // of its own. In the s-maxage=0 row the 600 seconds of max-age do not help: for a shared cache
  // s-maxage takes precedence.
  for (const [cacheControl, kept] of CASES) {
    const link = `${pages.origin}/cache-control?cc=${encodeURIComponent(cacheControl)}`;
    const [first, again] = [await summarizeLink(app, link), await summarizeLink(app, link)];
    assert.deepEqual([first.status, again.cache], [200, kept ? 'brevora; hit' : 'brevora; fwd=miss'], `Cache-Control: ${cacheControl}`);
  }
});

test('refusals and failures are not kept: the next identical request fetches again', async () => {
  const app = await service();
  // A refusal is a complete answer about a page that did load, yet it must not be kept: the page
  // may hold an article later.
  const refused = [await summarizeLink(app, `${pages.origin}/not-an-article`), await summarizeLink(app, `${pages.origin}/not-an-article`)];
  assert.deepEqual(
    refused.map((r) => r.status),
    [422, 422],
  );
  assert.equal(fetchesOf('/not-an-article'), 2);
  // The handler fails only once. Had the 502 been kept, the second request would get it too
  // instead of the article.
  const flaky = [await summarizeLink(app, `${pages.origin}/flaky`), await summarizeLink(app, `${pages.origin}/flaky`)];
  assert.deepEqual(
    flaky.map((r) => r.status),
    [502, 200],
  );
  assert.equal(fetchesOf('/flaky'), 2);
});

test('ten identical requests in flight are answered by one fetch and one summary', async () => {
  const app = await service();
  // All ten start without waiting for each other, and the handler's 300 ms delay keeps the first
  // fetch open while the others arrive.
  const answers = await Promise.all(Array.from({ length: 10 }, () => summarizeLink(app, `${pages.origin}/slow-article`)));
  assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
  assert.equal(new Set(answers.map((a) => a.summary)).size, 1);
  assert.equal(fetchesOf('/slow-article'), 1);
  // The tenth is the request that started the work; it reports a plain miss.
  assert.equal(answers.filter((a) => a.cache === 'brevora; fwd=miss; collapsed').length, 9);
});

test('a video is kept by its id, whatever form its link takes', async () => {
  const replay = captionReplay({
    player: () => jsonResponse(fixture('player-with-captions.json')),
    track: () => jsonResponse(fixture('timedtext-auto-en.json')),
  });
  const app = await service({}, replay.fetch);
  const links = ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=15s', 'https://youtu.be/dQw4w9WgXcQ'];
  const answers = [];
  // One after the other, so the second link has to find a kept reply and cannot just join work in
  // flight.
  for (const video of links) answers.push(await postJson(app, '/summarize/video', { video }));
  assert.deepEqual(
    answers.map((a) => a.response.statusCode),
    [200, 200],
  );
  assert.equal(answers[1]!.json.summary_text, answers[0]!.json.summary_text);
  // A separate entry for the short link would have made it four requests.
  assert.equal(replay.requests.length, 2, 'the captions were fetched once (player and track)');
});

test('a text is kept by its content and length; CACHE=off answers every request afresh', async () => {
  const text = Array.from({ length: 6 }, (_, i) => `Report ${i + 1} says the dam held back the water after the storm.`).join(' ');
  const statuses = async (app: FastifyInstance, bodies: object[]) => {
    const out = [];
    // In sequence, because each body's status depends on what the ones before it left in the
    // cache.
    for (const body of bodies) out.push((await postJson(app, '/summarize/text', body)).response.headers['cache-status']);
    return out;
  };
  // The second body differs only in surrounding white space and shares the first one's entry; the
  // third asks for another length and needs its own.
  const bodies = [{ text }, { text: `  ${text}\n` }, { text, length: 'short' }];
  assert.deepEqual(await statuses(await service(), bodies), ['brevora; fwd=miss', 'brevora; hit', 'brevora; fwd=miss']);
  // With the cache off the header is absent altogether, rather than reporting a miss.
  assert.deepEqual(await statuses(await service({ cacheEnabled: false }), bodies), [undefined, undefined, undefined]);
});

test(
  'two instances on one Redis share replies; with Redis gone mid-run both still answer',
  { skip: missing, timeout: 30_000 },
  async () => {
    const own = await startRedis();
    try {
      // Two separate apps with nothing in common but the Redis address, so a hit in b on a reply
      // computed by a shows that it went through Redis.
      const [a, b] = [await service({ redisUrl: own.url }), await service({ redisUrl: own.url })];
      const first = await summarizeLink(a, `${pages.origin}/shared`);
      const other = await summarizeLink(b, `${pages.origin}/shared`);
      assert.deepEqual([first.status, first.cache, other.status, other.cache], [200, 'brevora; fwd=miss', 200, 'brevora; hit']);
      assert.equal(other.summary, first.summary);
      assert.equal(fetchesOf('/shared'), 1);
      // Stopped while both apps are still connected to it, unlike a Redis that was absent from the
      // start.
      await own.stop();
      const answers = [await summarizeLink(a, `${pages.origin}/shared`), await summarizeLink(b, `${pages.origin}/shared`)];
      assert.deepEqual(
        answers.map((r) => [r.status, r.cache]),
        [
          [200, 'brevora; fwd=miss'],
          [200, 'brevora; fwd=miss'],
        ],
      );
      // One fetch while Redis was up, then one by each instance: neither falls back on a copy of
      // its own.
      assert.equal(fetchesOf('/shared'), 3);
    } finally {
      // Covers an assertion that fails before the stop above; on the normal path this is a second
      // call.
      await own.stop();
    }
  },
);
