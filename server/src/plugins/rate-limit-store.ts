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

/** While Redis does not answer, one request in this long still asks it (the others are counted here at once). */
const PROBE_INTERVAL_MS = 1_000;

/** Clients the in-process count remembers at most (the least recently counted are forgotten first). */
const LOCAL_CLIENTS_MAX = 50_000;

/**
 * Counts of this process in fixed windows, for the requests Redis could not count: a client
 * keeps its limit while Redis is down, full or hung. Bounded: at most `maxKeys` keys, the least
 * recently counted going first.
 */
export class LocalCounts {
  /** In order of counting, the least recent first (a Map keeps insertion order). */
  private readonly counts = new Map<string, { current: number; ends: number }>();

  constructor(
    private readonly maxKeys = LOCAL_CLIENTS_MAX,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a request of `key` in its window: the count so far, and the window's time left. */
  count(key: string, windowMs: number): { current: number; ttl: number } {
    const at = this.now();
    const found = this.counts.get(key);
    const entry = found && found.ends > at ? found : { current: 0, ends: at + windowMs };
    entry.current += 1;
    this.counts.delete(key);
    this.counts.set(key, entry);
    for (const [oldest] of this.counts) {
      if (this.counts.size <= this.maxKeys) break;
      this.counts.delete(oldest);
    }
    return { current: entry.current, ttl: entry.ends - at };
  }

  /** The requests of `key` counted here in its current window. */
  current(key: string): number {
    const found = this.counts.get(key);
    return found && found.ends > this.now() ? found.current : 0;
  }
}

export interface RedisCountSettings {
  /** How long a request waits for its count before it passes uncounted. */
  timeoutMs: number;
  nameSpace: string;
  log: { warn(details: object, message: string): void };
}

/**
 * Rate limit counts in Redis that never hold a request up for long, and that count in this
 * process whenever Redis cannot (down, full under `noeviction`, or hung), so that the limit holds:
 * - a request that Redis refuses to count, or does not count within `timeoutMs`, is counted in
 *   this process instead, and the failure is logged once a minute with how many there were;
 * - while a count is overdue, further requests are counted here at once, without asking Redis,
 *   except one probe a second, so that a hung Redis neither slows every request nor piles up
 *   commands that would all count once it wakes;
 * - once Redis counts again, a client's count is Redis's plus this process's in the same window,
 *   so that a Redis that comes and goes does not hand a client a fresh limit;
 * - the rule for late counts: a count that Redis answers after its request was counted here is
 *   taken back (DECR), so that it is not counted twice; a count whose answer never comes (the
 *   connection broke, or ioredis gave up on it) stays until its window ends.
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
  private readonly local = new LocalCounts();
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
      'rate limit store failed: requests are counted in this process until it answers again',
    );
  }

  count(key: string, windowMs: number, callback: Callback): void {
    const here = (): void => callback(null, this.local.count(key, windowMs));
    if (this.overdue > 0) {
      const now = Date.now();
      if (now - this.lastProbe < PROBE_INTERVAL_MS) {
        this.failures.failed(new Error('an earlier count is overdue'));
        return here();
      }
      this.lastProbe = now;
    }
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      this.overdue += 1;
      this.failures.failed(new Error(`no answer within ${this.settings.timeoutMs} ms`));
      here();
    }, this.settings.timeoutMs);
    this.redis.eval(COUNT, 1, key, String(windowMs)).then(
      (answer) => {
        if (!late) {
          clearTimeout(timer);
          const [current, ttl] = answer as [number, number];
          return callback(null, { current: current + this.local.current(key), ttl });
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
        here();
      },
    );
  }
}
