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
    if (!warned) app.log.warn({ reason: error.message }, 'rate limit store unreachable: requests pass uncounted until it is back');
    warned = true;
  });
  redis.on('ready', () => {
    if (warned) app.log.info('rate limit store reachable again');
    warned = false;
  });
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 2_000);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return redis;
}
