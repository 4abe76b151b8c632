import type { Redis } from 'ioredis';
import { ClientRefusal } from '../errors.ts';
import type { CacheSettings, ReplyKind } from './cache-settings.ts';
import type { ReplyKey } from './reply-keys.ts';
import { FailureLog, MemoryStore, RedisStore, type ReplyStore } from './reply-stores.ts';

/** Where a request's answer came from, for the reply's `Cache-Status` header (RFC 9211). */
export type CacheOutcome = 'hit' | 'miss' | 'collapsed';

const CACHE_STATUS: Record<CacheOutcome, string> = {
  hit: 'brevora; hit',
  miss: 'brevora; fwd=miss',
  collapsed: 'brevora; fwd=miss; collapsed',
};

/**
 * The clients of the requests that wait on one computation, the first to ask first: what the
 * work queue charges it to (`Requesters` in work/task-queue.ts). A client is listed while one of
 * its requests waits.
 */
export class SharedBy {
  private readonly waiting = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  /** The requests of one client, computed without sharing. */
  static of(client: string): SharedBy {
    const one = new SharedBy();
    one.join(client);
    return one;
  }

  clients(): readonly string[] {
    return [...this.waiting.keys()];
  }

  onJoin(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  join(client: string): void {
    const count = this.waiting.get(client) ?? 0;
    this.waiting.set(client, count + 1);
    if (count === 0) for (const listener of [...this.listeners]) listener();
  }

  leave(client: string): void {
    const count = (this.waiting.get(client) ?? 0) - 1;
    if (count > 0) this.waiting.set(client, count);
    else this.waiting.delete(client);
  }
}

/** A computation of a value, for the clients of the requests that share it. */
export type Compute<T> = (signal: AbortSignal, sharedBy: SharedBy) => Promise<T>;

export interface AnswerOptions<T> {
  /** Who the request is from (the rate limit's key); '' when unknown. */
  client?: string;
  /** Whether a value may be kept; refusals that come back as values are not. Every value by default. */
  keep?: (value: T) => boolean;
  /**
   * Where the value really belongs when that is known only once it is computed (a link, after
   * its redirects): it is kept there, and `key` points to it.
   */
  finalKey?: (value: T) => ReplyKey | undefined;
  /**
   * The longest the value may be kept, when the value itself says so (a page's `Cache-Control`):
   * it is kept for the shorter of this and the cache's own lifetime; 0, not at all.
   */
  lifetimeMs?: (value: T) => number | undefined;
  /** Told where the answer came from (`Cache-Status`). */
  reply?: { header(name: string, value: string): unknown };
}

/** One computation shared by the identical requests in flight; it is stopped when the last of them leaves. */
interface Flight {
  result: Promise<unknown>;
  sharedBy: SharedBy;
  /** Whether the value came from the store (known once the lookup is done). */
  kept: boolean;
  stop: AbortController;
  waiting: number;
}

type Entry = { value: unknown } | { see: string };

const nameOf = (key: ReplyKey): string => `brevora-reply:v1:${key.kind}:${key.digest}`;

/**
 * Successful replies kept for every later identical request, and identical requests in flight
 * answered by one computation. Values must be plain data (they are kept as JSON). Failures,
 * thrown or refused, are never kept; a store that fails or is slow only means computing.
 */
export class ReplyCache {
  private readonly flights = new Map<string, Flight>();

  /**
   * `store` undefined: the cache is off (every request is computed, nothing is shared). Every
   * entry has a time to live; one over `maxEntryBytes` (its JSON in UTF-8) is not kept.
   */
  constructor(
    private readonly store: ReplyStore | undefined,
    private readonly ttlMs: Readonly<Record<ReplyKind, number>>,
    private readonly maxEntryBytes = Infinity,
  ) {}

  /**
   * The value for `key`: kept, being computed for another request, or computed now by
   * `compute`. A computation is shared with the requests that join it, and is for the clients of
   * all of them (`SharedBy`); when it ends in the refusal of the clients it was for
   * (`ClientRefusal`), those that joined later ask again: the first of them computes under its
   * own client, the rest join it. Rejects with `signal`'s reason when it fires first (the shared computation goes
   * on for the others). An undefined key is computed with no cache at all.
   */
  async answer<T>(key: ReplyKey | undefined, signal: AbortSignal, compute: Compute<T>, options: AnswerOptions<T> = {}): Promise<T> {
    const client = options.client ?? '';
    if (!this.store || !key) return compute(signal, SharedBy.of(client));
    const name = nameOf(key);
    for (;;) {
      signal.throwIfAborted();
      const joined = this.flights.get(name);
      const flight = joined ?? this.take(name, key.kind, compute, options);
      flight.sharedBy.join(client);
      let value: T;
      try {
        value = (await this.wait(name, flight, signal)) as T;
      } catch (error) {
        // The clients it was for were refused for what they hold themselves: not this request's
        // answer. It joins the computation started since, or starts its own with its own share.
        if (joined && error instanceof ClientRefusal && !signal.aborted) continue;
        throw error;
      } finally {
        flight.sharedBy.leave(client);
      }
      // A request that joined another's lookup of a kept value is a hit too.
      if (joined) options.reply?.header('cache-status', CACHE_STATUS[flight.kept ? 'hit' : 'collapsed']);
      return value;
    }
  }

  private take<T>(name: string, kind: ReplyKind, compute: Compute<T>, options: AnswerOptions<T>): Flight {
    const stop = new AbortController();
    const sharedBy = new SharedBy();
    const run = async (): Promise<T> => {
      const kept = await this.lookup(name);
      flight.kept = kept !== undefined;
      options.reply?.header('cache-status', CACHE_STATUS[kept ? 'hit' : 'miss']);
      if (kept) return kept.value as T;
      const value = await compute(stop.signal, sharedBy);
      if (options.keep?.(value) ?? true) this.keep(name, kind, value, options.finalKey?.(value), options.lifetimeMs?.(value));
      return value;
    };
    const flight: Flight = { result: Promise.resolve(), sharedBy, kept: false, stop, waiting: 0 };
    flight.result = run();
    this.flights.set(name, flight);
    const land = (): void => {
      if (this.flights.get(name) === flight) this.flights.delete(name);
    };
    flight.result.then(land, land);
    return flight;
  }

  private wait(name: string, flight: Flight, signal: AbortSignal): Promise<unknown> {
    flight.waiting += 1;
    return new Promise((resolve, reject) => {
      const leave = (): void => {
        flight.waiting -= 1;
        if (flight.waiting === 0) {
          // Nobody waits any more: a later identical request starts afresh.
          if (this.flights.get(name) === flight) this.flights.delete(name);
          flight.stop.abort(signal.reason);
        }
        reject(signal.reason);
      };
      signal.addEventListener('abort', leave, { once: true });
      flight.result.then(
        (value) => {
          signal.removeEventListener('abort', leave);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(error);
        },
      );
    });
  }

  /** The kept value under `name`, following one pointer (a link kept under its final address). */
  private async lookup(name: string): Promise<{ value: unknown } | undefined> {
    const entry = await this.read(name);
    if (!entry || 'value' in entry) return entry;
    const target = await this.read(entry.see);
    return target && 'value' in target ? target : undefined;
  }

  /** The entry under `name`; undefined for none, and for what is not an entry (another program's key in a shared Redis). */
  private async read(name: string): Promise<Entry | undefined> {
    const raw = await this.store?.get(name);
    if (raw === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    if ('value' in parsed) return { value: parsed.value };
    return 'see' in parsed && typeof parsed.see === 'string' ? { see: parsed.see } : undefined;
  }

  private keep(name: string, kind: ReplyKind, value: unknown, finalKey: ReplyKey | undefined, lifetimeMs: number | undefined): void {
    const ttl = Math.min(this.ttlMs[kind], lifetimeMs ?? Infinity);
    if (ttl <= 0) return;
    const entry = JSON.stringify({ value } satisfies Entry);
    if (Buffer.byteLength(entry) > this.maxEntryBytes) return;
    const finalName = finalKey && nameOf(finalKey);
    if (!finalName || finalName === name) {
      this.store?.set(name, entry, ttl);
      return;
    }
    this.store?.set(finalName, entry, ttl);
    this.store?.set(name, JSON.stringify({ see: finalName } satisfies Entry), ttl);
  }
}

/** The service's reply cache: in Redis when the service has one, otherwise in this process; none with `CACHE=off`. */
export function createReplyCache(
  settings: CacheSettings,
  redis: Redis | undefined,
  log: { warn(details: object, message: string): void },
): ReplyCache {
  if (!settings.cacheEnabled) return new ReplyCache(undefined, settings.cacheTtlMs);
  const store = redis
    ? new RedisStore(redis, settings.cacheRedisTimeoutMs, new FailureLog(log))
    : new MemoryStore(settings.cacheMemoryMaxBytes);
  return new ReplyCache(store, settings.cacheTtlMs, settings.cacheEntryMaxBytes);
}
