/*
 * Checks the request limit as a client sees it, then the in-process counter on its own. The first
 * two tests build their own apps with very low limits, so a few injected requests are enough to
 * cross them, and close them whatever happens. The last one drives the counter with a hand-set
 * clock, so windows run out without waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { JSON_UTF8, postJson } from '../helpers/request.ts';
import { LocalCounts } from '../../src/plugins/rate-limit-store.ts';

const ARTICLE = Array.from(
  { length: 24 },
  (_, i) => `Report ${i + 1} from the valley says the new dam held back ${i + 2} million litres after the storm.`,
).join(' ');

test('a client over its rate gets 429 with a readable error, other routes share the limit, health checks do not count', async () => {
  const limited = await buildApp({ logger: false, config: { workerThreads: 1, rateLimitMax: 2, rateLimitWindowMs: 60_000 } });
  try {
    // Uses up the limit of 2; the next post is the first one refused.
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await postJson(limited, '/summarize/text', { text: ARTICLE })).response.statusCode, 200);
    }
    const { response, json } = await postJson(limited, '/summarize/text', { text: ARTICLE });
    assert.equal(response.statusCode, 429);
    assert.equal(response.headers['content-type'], JSON_UTF8);
    assert.match(json.error as string, /Too many requests/);
    assert.ok(response.headers['retry-after']);
    // The client's first request to this route, refused because of what it sent to the other one.
    assert.equal((await postJson(limited, '/summarize/url', { url: 'https://example.com' })).response.statusCode, 429);
    assert.equal((await limited.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
    // The client over its limit posts once more, with that answer dropped, and only then does a
    // different address send its first request.
    const other = await postJson(limited, '/summarize/text', { text: ARTICLE }, {}).then(() =>
      limited.inject({
        method: 'POST',
        url: '/summarize/text',
        remoteAddress: '10.9.9.9',
        headers: { 'content-type': JSON_UTF8 },
        payload: JSON.stringify({ text: ARTICLE }),
      }),
    );
    assert.equal(other.statusCode, 200, 'another client has its own limit');
  } finally {
    await limited.close();
  }
});

test('behind one trusted proxy, the client address comes from the last X-Forwarded-For entry', async () => {
  const proxied = await buildApp({ logger: false, config: { workerThreads: 1, rateLimitMax: 1, trustProxy: 1 } });
  const direct = await buildApp({ logger: false, config: { workerThreads: 1, rateLimitMax: 1, trustProxy: 0 } });
  const post = (app: FastifyInstance, forwardedFor: string) =>
    postJson(app, '/summarize/text', { text: ARTICLE }, { 'x-forwarded-for': forwardedFor });
  try {
    assert.equal((await post(proxied, '1.1.1.1')).response.statusCode, 200);
    assert.equal((await post(proxied, '1.1.1.1')).response.statusCode, 429);
    assert.equal((await post(proxied, '2.2.2.2')).response.statusCode, 200);
    // A client cannot escape its limit by adding entries of its own in front.
    assert.equal((await post(proxied, '9.9.9.9, 2.2.2.2')).response.statusCode, 429);
    // Without a trusted proxy the header is ignored.
    assert.equal((await post(direct, '1.1.1.1')).response.statusCode, 200);
    // Both posts come from the same connection address, so a different header value does not give
    // a fresh count.
    assert.equal((await post(direct, '2.2.2.2')).response.statusCode, 429);
  } finally {
    await proxied.close();
    await direct.close();
  }
});

test("the process's own count, for what its store cannot count: a window per client, and a bound on the clients it keeps", () => {
  let now = 0;
  // Keeps two clients at most and reads the time from now, which the test moves by hand.
  const counts = new LocalCounts(2, () => now);
  assert.deepEqual(
    [counts.count('a', 1_000), counts.count('a', 1_000)],
    [
      { current: 1, ttl: 1_000 },
      { current: 2, ttl: 1_000 },
    ],
  );
  // The window opened at 0 and lasts 1,000, so 600 are left. Counting again does not extend it.
  now = 400;
  assert.deepEqual(counts.count('a', 1_000), { current: 3, ttl: 600 });
  // current only reads: it adds nothing to the count.
  assert.equal(counts.current('a'), 3);
  // Exactly the end of the window, which already counts as over.
  now = 1_000;
  // The window is over: a fresh one.
  assert.equal(counts.current('a'), 0);
  assert.deepEqual(counts.count('a', 1_000), { current: 1, ttl: 1_000 });
  // Two clients at most: the one counted least recently is forgotten.
  counts.count('b', 1_000);
  // Makes a the more recently counted of the two, so when c arrives it is b that has to go. A
  // forgotten client reads as 0, while a keeps its 2.
  counts.count('a', 1_000);
  counts.count('c', 1_000);
  assert.deepEqual(
    ['a', 'b', 'c'].map((key) => counts.current(key)),
    [2, 0, 1],
  );
});
