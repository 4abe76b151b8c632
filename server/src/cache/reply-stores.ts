import type { Redis } from 'ioredis';

/** Where kept replies live. Neither method throws: a store that fails behaves as an empty one. */
export interface ReplyStore {
  /** The entry under `name`; undefined when there is none, it expired, or the store did not answer in time. */
  get(name: string): Promise<string | undefined>;
  /** Keeps `entry` under `name` for `ttlMs` (written in the background). */
  set(name: string, entry: string, ttlMs: number): void;
}

/** Writes a store's failures to the log at most once per interval, with how many there were. */
export class FailureLog {
  private last = -Infinity;
  private unlogged = 0;

  constructor(
    private readonly log: { warn(details: object, message: string): void },
    private readonly intervalMs = 60_000,
    private readonly now: () => number = Date.now,
    private readonly message = 'reply cache store failed: replies are computed until it answers again',
  ) {}

  failed(error: unknown): void {
    this.unlogged += 1;
    const at = this.now();
    if (at - this.last < this.intervalMs) return;
    const reason = error instanceof Error ? error.message : String(error);
    this.log.warn({ reason, failures: this.unlogged }, this.message);
    this.last = at;
    this.unlogged = 0;
  }
}

/**
 * The cache of one instance: at most `maxBytes` of keys and entries (counted as UTF-16), the
 * least recently used entries going first.
 */
export class MemoryStore implements ReplyStore {
  /** In order of use, the least recent first (a Map keeps insertion order). */
  private readonly entries = new Map<string, { entry: string; expires: number; bytes: number }>();
  private bytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  async get(name: string): Promise<string | undefined> {
    const found = this.entries.get(name);
    if (!found) return undefined;
    this.drop(name);
    if (found.expires <= this.now()) return undefined;
    this.add(name, found);
    return found.entry;
  }

  set(name: string, entry: string, ttlMs: number): void {
    this.drop(name);
    const bytes = 2 * (name.length + entry.length);
    if (ttlMs <= 0 || bytes > this.maxBytes) return;
    this.add(name, { entry, expires: this.now() + ttlMs, bytes });
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private add(name: string, found: { entry: string; expires: number; bytes: number }): void {
    this.entries.set(name, found);
    this.bytes += found.bytes;
  }

  private drop(name: string): void {
    const found = this.entries.get(name);
    if (!found) return;
    this.entries.delete(name);
    this.bytes -= found.bytes;
  }
}

/**
 * Entries in a Redis shared by every instance, each with its time to live; Redis's own
 * `maxmemory-policy allkeys-lru` bounds the whole. A lookup waits `timeoutMs` at most.
 */
export class RedisStore implements ReplyStore {
  constructor(
    private readonly redis: Redis,
    private readonly timeoutMs: number,
    private readonly failures: FailureLog,
  ) {}

  async get(name: string): Promise<string | undefined> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        this.failures.failed(new Error(`no answer within ${this.timeoutMs} ms`));
        resolve(undefined);
      }, this.timeoutMs);
    });
    try {
      // The race subscribes to the lookup, so a lookup that fails after the deadline is not left unhandled.
      return await Promise.race([this.redis.get(name).then((entry) => entry ?? undefined), late]);
    } catch (error) {
      this.failures.failed(error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  set(name: string, entry: string, ttlMs: number): void {
    if (ttlMs <= 0) return;
    this.redis.set(name, entry, 'PX', ttlMs).catch((error: unknown) => this.failures.failed(error));
  }
}
