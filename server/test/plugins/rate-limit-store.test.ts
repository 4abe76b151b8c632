import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../../src/app.ts';
import { redisServerMissing, startRedis, type RedisServer } from '../helpers/redis.ts';

const TEXT = Array.from({ length: 6 }, (_, i) => `Report ${i + 1} says the dam held back the water after the storm.`).join(' ');
const missing = redisServerMissing();
if (missing) console.warn(`!! SKIPPED: the shared rate limit tests that run a Redis need redis-server: ${missing}`);

let redis: RedisServer;
const apps: FastifyInstance[] = [];
const instance = async (config: Record<string, unknown>, logger: BuildAppOptions['logger'] = false): Promise<FastifyInstance> => {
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
  for (const app of apps) await app.close();
  await redis?.stop();
});

test("two instances on one Redis share a client's count; other clients keep their own", { skip: missing }, async () => {
  const [a, b] = [await instance({ redisUrl: redis.url }), await instance({ redisUrl: redis.url })];
  assert.deepEqual([await post(a), await post(b), await post(a)], [200, 200, 200]);
  assert.deepEqual([await post(b), await post(a)], [429, 429]);
  assert.equal(await post(b, '10.0.0.2'), 200);
});

test('without Redis, each instance counts on its own', async () => {
  const [a, b] = [await instance({}), await instance({})];
  assert.deepEqual([await post(a), await post(a), await post(a), await post(a)], [200, 200, 200, 429]);
  assert.equal(await post(b), 200);
});

test('when Redis goes away, requests pass uncounted instead of failing', { skip: missing, timeout: 30_000 }, async () => {
  const own = await startRedis();
  try {
    const app = await instance({ redisUrl: own.url, rateLimitMax: 1 });
    assert.deepEqual([await post(app), await post(app)], [200, 429]);
    await own.stop();
    assert.deepEqual([await post(app, '10.0.0.9'), await post(app, '10.0.0.9'), await post(app, '10.0.0.9')], [200, 200, 200]);
  } finally {
    await own.stop();
  }
});

test('a Redis that cannot be reached at start does not keep the service from starting', { timeout: 30_000 }, async () => {
  const app = await instance({ redisUrl: '/nonexistent/redis.sock' });
  assert.equal(await post(app), 200);
  assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
});

test(
  'a hung Redis (SIGSTOP) lets requests pass uncounted after the timeout, logs it once, and takes the late counts back',
  { skip: missing, timeout: 30_000 },
  async () => {
    const own = await startRedis();
    const warnings: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => void warnings.push(JSON.parse(line).msg as string) } };
    try {
      const app = await instance({ redisUrl: own.url, rateLimitMax: 3, redisTimeoutMs: 100 }, logger);
      assert.equal(await post(app, '10.0.0.5'), 200);
      own.signal('SIGSTOP');
      // Without the timeout each of these would wait for as long as Redis sleeps.
      const passed = [];
      for (let i = 0; i < 6; i += 1) passed.push(await post(app, '10.0.0.5'));
      assert.deepEqual(passed, Array(6).fill(200));
      assert.deepEqual(warnings.filter((message) => /rate limit store failed/.test(message)).length, 1);
      own.signal('SIGCONT');
      // The count sent while Redis slept arrives late and is taken back: the client has 2 of its 3 left.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.deepEqual([await post(app, '10.0.0.5'), await post(app, '10.0.0.5'), await post(app, '10.0.0.5')], [200, 200, 429]);
    } finally {
      await own.stop();
    }
  },
);
