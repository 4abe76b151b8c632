import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import { FailureLog } from '../cache/reply-stores.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Counts a request in its window: one round trip (INCR, and PEXPIRE for the first). */
const COUNT = `
local current = redis.call('INCR', KEYS[1])
local ttl = redis.call('PTTL', KEYS[1])
if current == 1 or ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {current, ttl}`;
/** Takes a late count back, unless its window is over. */
const UNCOUNT = `if redis.call('EXISTS', KEYS[1]) == 1 then return redis.call('DECR', KEYS[1]) end return 0`;

/** While Redis does not answer, one request in this long still asks it (the others pass at once). */
const PROBE_INTERVAL_MS = 1_000;

export interface RedisCountSettings {
  /** How long a request waits for its count before it passes uncounted. */
  timeoutMs: number;
  nameSpace: string;
  log: { warn(details: object, message: string): void };
}

/**
 * Rate limit counts in Redis that never hold a request up for long, failing open:
 * - a request waits at most `timeoutMs` for its count; after that it passes uncounted, and the
 *   failure is logged once a minute with how many there were;
 * - while a count is overdue, further requests pass uncounted at once, without asking Redis,
 *   except one probe a second, so that a hung Redis neither slows every request nor piles up
 *   commands that would all count once it wakes;
 * - the rule for late counts: a count that Redis answers after its request passed uncounted is
 *   taken back (DECR), since that request was let through anyway; a count whose answer never
 *   comes (the connection broke, or ioredis gave up on it) stays until its window ends.
 */
export function redisCountStore(redis: Redis, settings: RedisCountSettings): FastifyRateLimitStoreCtor {
  const counter = new RedisCounter(redis, settings);
  return class extends RedisCounts {
    constructor() {
      super(counter, settings.nameSpace);
    }
  };
}

/** One store's keys (the plugin makes a child per route with limits of its own). */
class RedisCounts implements FastifyRateLimitStore {
  constructor(
    private readonly counter: RedisCounter,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.counter.count(`${this.prefix}${key}`, timeWindow, callback);
  }

  // The plugin's types say route options; it hands its merged options, the route under `routeInfo` (as its own Redis store reads them).
  child(options: { url?: string; routeInfo?: { method?: unknown; url?: string } }): FastifyRateLimitStore {
    return new RedisCounts(this.counter, `${this.prefix}${String(options.routeInfo?.method ?? '')}${options.routeInfo?.url ?? ''}-`);
  }
}

class RedisCounter {
  private readonly failures: FailureLog;
  /** Counts sent and not yet answered, past their time. */
  private overdue = 0;
  private lastProbe = -Infinity;

  constructor(
    private readonly redis: Redis,
    private readonly settings: RedisCountSettings,
  ) {
    this.failures = new FailureLog(
      settings.log,
      60_000,
      Date.now,
      'rate limit store failed: requests pass uncounted until it answers again',
    );
  }

  count(key: string, windowMs: number, callback: Callback): void {
    if (this.overdue > 0) {
      const now = Date.now();
      if (now - this.lastProbe < PROBE_INTERVAL_MS) {
        this.failures.failed(new Error('an earlier count is overdue'));
        return callback(new Error('rate limit store is not answering'));
      }
      this.lastProbe = now;
    }
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      this.overdue += 1;
      this.failures.failed(new Error(`no answer within ${this.settings.timeoutMs} ms`));
      callback(new Error('rate limit store timed out'));
    }, this.settings.timeoutMs);
    this.redis.eval(COUNT, 1, key, String(windowMs)).then(
      (answer) => {
        if (!late) {
          clearTimeout(timer);
          const [current, ttl] = answer as [number, number];
          return callback(null, { current, ttl });
        }
        this.overdue -= 1;
        this.redis.eval(UNCOUNT, 1, key).catch((error: unknown) => this.failures.failed(error));
      },
      (error: unknown) => {
        if (late) {
          this.overdue -= 1;
          return;
        }
        clearTimeout(timer);
        this.failures.failed(error);
        callback(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }
}
