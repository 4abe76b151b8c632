/*
 * Checks that instances sharing a Redis share one count per client, and that the limit still
 * holds, counted in the process, when that Redis fails, disappears or hangs. Apps are built
 * through one helper that collects them for closing at the end, and requests are injected with a
 * chosen client address. Tests that break, freeze or configure a Redis start their own, so the
 * shared one stays usable. Requests go out strictly one after the other, since the expected
 * statuses depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { buildApp, type BuildAppOptions } from '../../src/app.ts';
import { redisServerMissing, startRedis, type RedisServer } from '../helpers/redis.ts';

const TEXT = Array.from({ length: 6 }, (_, i) => `Report ${i + 1} says the dam held back the water after the storm.`).join(' ');
/**
 * Holds the reason when redis-server cannot be run, and the tests pass it on as their skip value.
 * Otherwise it is falsy and they run.
 */
const missing = redisServerMissing();
if (missing) console.warn(`!! SKIPPED: the shared rate limit tests that run a Redis need redis-server: ${missing}`);

let redis: RedisServer;
/**
 * Filled by instance, so the after hook closes an app even if its test failed.
 */
const apps: FastifyInstance[] = [];
const instance = async (config: Record<string, unknown>, logger: BuildAppOptions['logger'] = false): Promise<FastifyInstance> => {
  // The caller's config is spread last and so overrides these values. With the cache off, no
  // answer to the repeated text comes from there.
  const app = await buildApp({
    logger,
    config: { workerThreads: 1, rateLimitMax: 3, rateLimitWindowMs: 60_000, cacheEnabled: false, ...config },
  });
  apps.push(app);
  return app;
};
/** Posts a text as the client at `remoteAddress`: the status of the answer. */
const post = async (app: FastifyInstance, remoteAddress = '10.0.0.1'): Promise<number> =>
  (
    await app.inject({
      method: 'POST',
      url: '/summarize/text',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ text: TEXT }),
    })
  ).statusCode;

before(async () => {
  if (!missing) redis = await startRedis();
});
after(async () => {
  // The apps close first, so that none is still using the shared Redis when it stops. redis stays
  // undefined when the before hook did not start one.
  for (const app of apps) await app.close();
  await redis?.stop();
});

test("two instances on one Redis share a client's count; other clients keep their own", { skip: missing }, async () => {
  const [a, b] = [await instance({ redisUrl: redis.url }), await instance({ redisUrl: redis.url })];
  // The awaits in an array run from left to right, so these are requests 1, 2 and 3 of one client,
  // spread over both instances. Requests 4 and 5 are then over the limit of 3 on either instance.
  assert.deepEqual([await post(a), await post(b), await post(a)], [200, 200, 200]);
  assert.deepEqual([await post(b), await post(a)], [429, 429]);
  assert.equal(await post(b, '10.0.0.2'), 200);
});

test('without Redis, each instance counts on its own', async () => {
  const [a, b] = [await instance({}), await instance({})];
  assert.deepEqual([await post(a), await post(a), await post(a), await post(a)], [200, 200, 200, 429]);
  // The first instance has just refused this same client, yet here it is only at its first
  // request.
  assert.equal(await post(b), 200);
});

/** The statuses of `count` requests from one client, one after the other. */
const statuses = async (app: FastifyInstance, count: number, remoteAddress: string): Promise<number[]> => {
  const out: number[] = [];
  for (let i = 0; i < count; i += 1) out.push(await post(app, remoteAddress));
  return out;
};
/**
 * What 21 requests in a row get under a limit of 20.
 */
const LIMIT_OF_20 = [...Array<number>(20).fill(200), 429];

/** Writes to a Redis until it refuses for want of memory. */
async function fill(url: string): Promise<void> {
  // With lazyConnect the connection is opened by the explicit connect, so a failure to connect
  // rejects there, before the loop.
  const client = new Redis(url, { maxRetriesPerRequest: 1, lazyConnect: true });
  await client.connect();
  try {
    for (let i = 0; i < 10_000; i += 1) {
      // Each value is 10,000 bytes, so a limit of 1mb is reached after about a hundred writes at
      // the latest. Only an error that mentions OOM ends the loop; after another error it tries
      // the next key.
      const refused = await client.set(`filler:${i}`, 'x'.repeat(10_000)).then(
        () => false,
        (error: Error) => /OOM/.test(error.message),
      );
      if (refused) return;
    }
    throw new Error('Redis took 100 MB without refusing a write');
  } finally {
    client.disconnect();
  }
}

// [the Redis, how it fails]: RATE_LIMIT_MAX holds, counted in the process.
const FAILING: { name: string; skip?: string; start: () => Promise<{ url: string; stop?: () => Promise<void> }> }[] = [
  {
    name: 'full, with maxmemory 1mb and noeviction',
    skip: missing,
    // Under noeviction a Redis at its limit refuses writes and does not drop old keys to make
    // room, which is what lets fill come to an end.
    start: async () => {
      const own = await startRedis(['--maxmemory', '1mb', '--maxmemory-policy', 'noeviction']);
      await fill(own.url);
      return own;
    },
  },
  { name: 'unreachable from the start', start: async () => ({ url: '/nonexistent/redis.sock' }) },
  {
    name: 'gone once the service runs',
    skip: missing,
    start: async () => {
      const own = await startRedis();
      return { url: own.url, stop: own.stop };
    },
  },
];
for (const { name, skip, start } of FAILING) {
  test(`a Redis ${name} leaves the limit in force, counted in the process`, { skip, timeout: 60_000 }, async () => {
    const own = await start();
    try {
      const app = await instance({ redisUrl: own.url, rateLimitMax: 20 });
      await own.stop?.();
      // The first 20 requests pass and the 21st is refused, so the limit neither vanishes nor
      // tightens without a usable Redis.
      assert.deepEqual(await statuses(app, 21, '10.0.0.9'), LIMIT_OF_20);
      // Another client keeps its own count.
      assert.equal(await post(app, '10.0.0.10'), 200);
      assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
    } finally {
      // Needed when building the app or an assertion throws. If the try block ran through, this is
      // a second call on the same Redis, which stop has to tolerate.
      await own.stop?.();
    }
  });
}

// [redis-server settings, the warning's problem at start, or none]
const MEMORY_SETTINGS: [string[], RegExp | undefined][] = [
  [[], /no maxmemory/],
  [['--maxmemory', '64mb', '--maxmemory-policy', 'noeviction'], /noeviction/],
  [['--maxmemory', '64mb', '--maxmemory-policy', 'allkeys-lru'], undefined],
];
for (const [settings, problem] of MEMORY_SETTINGS) {
  test(
    `start with a Redis of ${settings.join(' ') || 'the defaults'}: ${problem ? 'a warning' : 'no warning'}`,
    { skip: missing },
    async () => {
      const own = await startRedis(settings);
      const warnings: { msg: string; problem?: string }[] = [];
      // The logger writes one JSON object per line, so each line can be parsed by itself. void
      // drops the length that push returns.
      const logger = { level: 'warn', stream: { write: (line: string) => void warnings.push(JSON.parse(line)) } };
      try {
        await instance({ redisUrl: own.url }, logger);
        const found = warnings.filter((line) => /maxmemory-policy allkeys-lru/.test(line.msg));
        // The warning must already be logged when instance resolves, because nothing waits for it
        // here. If none was found, the empty string fails the match.
        if (problem) assert.match(found[0]?.problem ?? '', problem);
        else assert.deepEqual(found, []);
      } finally {
        await own.stop();
      }
    },
  );
}

test(
  'a hung Redis (SIGSTOP): requests are counted in the process after the timeout, it is logged once, and late counts are taken back',
  { skip: missing, timeout: 30_000 },
  async () => {
    // A Redis of its own, because freezing the shared one would hang other tests.
    const own = await startRedis();
    const warnings: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => void warnings.push(JSON.parse(line).msg as string) } };
    try {
      const app = await instance({ redisUrl: own.url, rateLimitMax: 3, redisTimeoutMs: 100 }, logger);
      assert.equal(await post(app, '10.0.0.5'), 200);
      // SIGSTOP freezes the process but leaves its connections open, so commands get no error and
      // simply wait. That is why only redisTimeoutMs, 100 ms here, can end them.
      own.signal('SIGSTOP');
      // Without the timeout each of these would wait for as long as Redis sleeps. The process
      // counts them on its own (it does not know the one Redis holds).
      assert.deepEqual(await statuses(app, 6, '10.0.0.5'), [200, 200, 200, 429, 429, 429]);
      // Six requests went out while Redis was frozen, and one warning covers them all.
      assert.deepEqual(warnings.filter((message) => /rate limit store failed/.test(message)).length, 1);
      own.signal('SIGCONT');
      // The count sent while Redis slept arrives late and is taken back: Redis holds the first request's alone.
      const reader = new Redis(own.url, { maxRetriesPerRequest: 1 });
      try {
        // Only one client has used this Redis, so the first matching key is its counter. While no
        // key is found, the lookup of none gives null, which becomes 0.
        const counted = async () => Number(await reader.get((await reader.keys('brevora-rate-*'))[0] ?? 'none'));
        // Polls every 20 ms until the count is back to 1. If it never gets there, the test's 30
        // second timeout ends the wait.
        while ((await counted()) !== 1) await new Promise((resolve) => setTimeout(resolve, 20));
      } finally {
        reader.disconnect();
      }
      // Once Redis answers again, the process's counts of the window still count: the client stays refused.
      assert.equal(await post(app, '10.0.0.5'), 429);
    } finally {
      await own.stop();
    }
  },
);
