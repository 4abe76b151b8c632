import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { MESSAGES } from '../../src/errors.ts';
import { delay, listen } from '../helpers/listening.ts';
import { startLoopbackServer, type LoopbackServer } from '../helpers/loopback-server.ts';
import { JSON_UTF8 } from '../helpers/request.ts';

const SENTENCES = Array.from(
  { length: 12 },
  (_, i) => `The council met for the ${i + 1}th time this year to talk about the river and the old dam.`,
).join(' ');
// A word at every level: with the page budget lifted, minutes of work for one worker.
const HEAVY = `<html><head><title>River news</title></head><body><p>${SENTENCES}</p>${'<div>w '.repeat(3_000)}${'</div>'.repeat(3_000)}</body></html>`;

let pages: LoopbackServer;
let app: FastifyInstance;
let base: string;
before(async () => {
  pages = await startLoopbackServer({
    '/heavy': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(HEAVY);
    },
  });
  app = await buildApp({
    logger: false,
    config: {
      workerThreads: 2,
      maxTasksPerClient: 1,
      clientQueueMax: 1,
      trustProxy: 1,
      fetchAllowLoopback: true,
      rateLimitMax: 10_000,
      cacheEnabled: false,
      pageMaxDepth: 1_000_000,
      pageMaxCost: 1_000_000_000,
      taskStopGraceMs: 100,
      requestTimeoutMs: 60_000,
    },
  });
  base = await listen(app);
});
after(async () => {
  await app.close();
  await pages.close();
});

/** Posts as the client at `address`, behind the one trusted proxy. */
const post = (address: string, path: string, body: unknown, signal?: AbortSignal) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': JSON_UTF8, 'x-forwarded-for': address },
    body: JSON.stringify(body),
    signal,
  });

test(
  'a client sending heavy pages holds only its share of the workers; another client is served meanwhile',
  { timeout: 60_000 },
  async () => {
    const attacker = new AbortController();
    const fetched = pages.requests.length;
    const heavy = [0, 1].map(() =>
      post('203.0.113.7', '/summarize/url', { url: `${pages.origin}/heavy` }, attacker.signal).catch(() => 'left'),
    );
    while (pages.requests.length < fetched + 2) await delay(20);
    await delay(200);
    // Its first page runs, its second waits for its share: a third is refused.
    const refused = await post('203.0.113.7', '/summarize/url', { url: `${pages.origin}/heavy` });
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.deepEqual(await refused.json(), { error: MESSAGES.clientBusy });
    // Another client (another X-Forwarded-For entry) gets the second worker at once.
    const victim = await post('198.51.100.2', '/summarize/text', { text: SENTENCES });
    assert.equal(victim.status, 200);
    assert.match(((await victim.json()) as { summary_text: string }).summary_text, /council met/);
    // The attacker's pages are still being worked on.
    let settled = false;
    void Promise.all(heavy).then(() => (settled = true));
    await delay(50);
    assert.equal(settled, false);
    attacker.abort();
    await Promise.all(heavy);
  },
);
