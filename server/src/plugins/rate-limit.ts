import fastifyRateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';
import type { ServiceConfig } from '../config.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import { clientKey } from '../net/client-key.ts';
import { redisCountStore } from './rate-limit-store.ts';

export interface RateLimitOptions {
  config: ServiceConfig;
  /** Where the counts live; each instance counts on its own without it. */
  redis: Redis | undefined;
}

/** Requests a client may send in a window, counted over every route but those that opt out. */
export const rateLimit = fp<RateLimitOptions>(
  async (app, { config, redis }) => {
    await app.register(fastifyRateLimit, {
      max: config.rateLimitMax,
      timeWindow: config.rateLimitWindowMs,
      errorResponseBuilder: () => new HttpError(429, MESSAGES.rateLimited),
      // The key the workers' share per client is charged to as well.
      keyGenerator: clientKey,
      // Counts shared by every instance; what Redis cannot count in time is counted in this process.
      ...(redis ? { store: redisCountStore(redis, { timeoutMs: config.redisTimeoutMs, nameSpace: 'brevora-rate-', log: app.log }) } : {}),
    });
  },
  { name: 'rate-limit' },
);
