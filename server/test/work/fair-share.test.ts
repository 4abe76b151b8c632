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

/** Two workers, one task running and one waiting per client; a heavy page takes a worker for minutes. */
const SETTINGS = {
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
};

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
  app = await buildApp({ logger: false, config: SETTINGS });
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

/**
 * Fills the share of the client at `address` on `origin`'s service with heavy pages: one
 * running, and with `waiting`, one waiting too (distinct links, so that the cache shares none).
 * Resolves once they are fetched; `stop` ends them, `settled` says whether they have ended.
 */
async function fillShare(origin: string, address: string, { waiting = true } = {}) {
  const attacker = new AbortController();
  const fetched = pages.requests.length;
  const heavy = (waiting ? [1, 2] : [1]).map((n) =>
    postTo(origin, address, '/summarize/url', { url: `${pages.origin}/heavy?${address}-${n}` }, attacker.signal).catch(() => 'left'),
  );
  let settled = false;
  void Promise.all(heavy).then(() => (settled = true));
  while (pages.requests.length < fetched + heavy.length) await delay(20);
  // The pages reach the workers and the client's queue once they are fetched.
  await delay(200);
  return {
    settled: () => settled,
    stop: async () => {
      attacker.abort();
      await Promise.all(heavy);
    },
  };
}

const postTo = (origin: string, address: string, path: string, body: unknown, signal?: AbortSignal) =>
  fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': JSON_UTF8, 'x-forwarded-for': address },
    body: JSON.stringify(body),
    signal,
  });

test('IPv6 clients share one share per /64, as the rate limit groups them', { timeout: 60_000 }, async () => {
  const { stop } = await fillShare(base, '2001:db8:1:2::7');
  try {
    // [client, status]: the same /64 (written another way, or another address in it) is the same client.
    const CASES: [string, number][] = [
      ['2001:db8:1:2::99', 429],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', 429],
      ['2001:db8:1:3::7', 200],
      ['203.0.113.8', 200],
    ];
    const answers: [string, number][] = [];
    for (const [address] of CASES) {
      answers.push([address, (await post(address, '/summarize/text', { text: `${SENTENCES} ${address}` })).status]);
    }
    assert.deepEqual(answers, CASES);
  } finally {
    await stop();
  }
});

// [the first client's share, what it gets for the popular link]: either way the second client,
// which holds nothing, is answered from the one fetch while the first client's pages still run.
const JOINED: { name: string; waiting: boolean }[] = [
  { name: 'its queue full', waiting: true },
  { name: 'at its share, its queue with room', waiting: false },
];
for (const { name, waiting } of JOINED) {
  test(
    `a request that joins another client's identical request runs under its own share (the other client ${name})`,
    { timeout: 60_000 },
    async () => {
      // The popular page is held until the second client has asked for it too.
      let release = (): void => undefined;
      let held = false;
      const lines: string[] = [];
      const popular = await startLoopbackServer({
        '/popular': (_req, res) => {
          const answer = (): void => {
            res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
            res.end(`<html><head><title>River news</title></head><body><article><p>${SENTENCES}</p></article></body></html>`);
          };
          if (held) return answer();
          held = true;
          release = answer;
        },
      });
      const cached = await buildApp({
        logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
        config: { ...SETTINGS, cacheEnabled: true },
      });
      const origin = await listen(cached);
      const attacker = await fillShare(origin, '203.0.113.7', { waiting });
      try {
        const link = { url: `${popular.origin}/popular` };
        const first = postTo(origin, '203.0.113.7', '/summarize/url', link);
        while (!held) await delay(20);
        const second = postTo(origin, '198.51.100.2', '/summarize/url', link);
        // The second request has arrived (logged) and joined the first one's fetch, which is still held.
        while (!lines.some((line) => line.includes('"remoteAddress":"198.51.100.2"'))) await delay(20);
        await delay(100);
        release();
        const answers = [await first, await second];
        assert.deepEqual(
          answers.map((answer) => answer.status),
          [200, 200],
        );
        for (const answer of answers) assert.match(((await answer.json()) as { summary_text: string }).summary_text, /council met/);
        assert.equal(popular.requests.length, 1, 'one fetch for both');
        assert.equal(attacker.settled(), false, "the first client's pages still hold its share");
      } finally {
        await attacker.stop();
        await cached.close();
        await popular.close();
      }
    },
  );
}
