import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

/**
 * The Redis client of the rate limit counts and the reply cache. Commands fail at once while it
 * is disconnected; each caller waits for an answer only as long as it chooses (rate-limit-store.ts,
 * the cache's store), and ioredis gives a command up after 10 s, so that a hung Redis does not
 * pile commands up without bound.
 */
export async function connectRedis(url: string, app: FastifyInstance): Promise<Redis> {
  const redis = new Redis(url, { enableOfflineQueue: false, maxRetriesPerRequest: 1, commandTimeout: 10_000, connectTimeout: 2_000 });
  let warned = false;
  redis.on('error', (error: Error) => {
    if (!warned)
      app.log.warn({ reason: error.message }, 'rate limit store unreachable: requests are counted in this process until it is back');
    warned = true;
  });
  redis.on('ready', () => {
    if (warned) app.log.info('rate limit store reachable again');
    warned = false;
  });
  const ready = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 2_000);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  if (ready) await checkRedisMemory(redis, app.log);
  else redis.once('ready', () => void checkRedisMemory(redis, app.log));
  return redis;
}
/**
 * What is wrong with a Redis's memory settings for the reply cache and the rate limit counts, as
 * its `INFO memory` says (undefined: nothing). Without `maxmemory` the replies grow until the host
 * runs out; with `noeviction` a full Redis refuses every write, the rate limit counts among them.
 */
function redisMemoryProblem(info: string): string | undefined {
  const field = (name: string): string | undefined => new RegExp(`^${name}:(.*)$`, 'm').exec(info)?.[1]?.trim();
  const maxmemory = field('maxmemory');
  const policy = field('maxmemory_policy');
  if (maxmemory === undefined || policy === undefined) return 'its memory settings could not be read';
  if (maxmemory === '0') return 'it has no maxmemory, so kept replies grow without bound';
  if (policy === 'noeviction') return 'its maxmemory-policy is noeviction, so once full it refuses every write';
  return undefined;
}

/** Warns at start when the Redis of the cache and the counts has no memory bound or does not evict. */
async function checkRedisMemory(redis: Redis, log: { warn(details: object, message: string): void }): Promise<void> {
  let problem: string | undefined;
  try {
    problem = redisMemoryProblem(await redis.info('memory'));
  } catch (error) {
    problem = `its memory settings could not be read (${error instanceof Error ? error.message : String(error)})`;
  }
  if (problem) {
    log.warn(
      { problem },
      'Redis should have maxmemory and maxmemory-policy allkeys-lru: rate limits are counted in each process while it refuses writes',
    );
  }
}
