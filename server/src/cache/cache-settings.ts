/** The kinds of reply the cache keeps: one per summarize endpoint. */
export type ReplyKind = 'text' | 'url' | 'video';

/** Settings of the reply cache (part of the service's settings; see .env.example). */
export interface CacheSettings {
  /** `CACHE=off`: every request is computed afresh and nothing is shared. */
  cacheEnabled: boolean;
  /** How long a reply is kept, per kind (0: that kind is not kept). */
  cacheTtlMs: Readonly<Record<ReplyKind, number>>;
  /** Without Redis: the most the in-process cache holds (keys and replies, in UTF-16 code units × 2). */
  cacheMemoryMaxBytes: number;
  /** The largest entry kept (its JSON, in UTF-8 bytes); larger replies are answered but not kept. */
  cacheEntryMaxBytes: number;
  /** How long a lookup waits for Redis before the reply is computed instead. */
  cacheRedisTimeoutMs: number;
}

function ms(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return value;
}

const HOUR_MS = 3_600_000;

export function loadCacheSettings(env: NodeJS.ProcessEnv = process.env): CacheSettings {
  const mode = (env.CACHE ?? '').trim().toLowerCase();
  if (mode !== '' && mode !== 'on' && mode !== 'off') throw new Error('CACHE must be "on" or "off"');
  return {
    cacheEnabled: mode !== 'off',
    cacheTtlMs: {
      // A text's summary changes only with the summarizer; a page changes under its link; captions rarely.
      text: ms(env, 'CACHE_TTL_TEXT_MS', 24 * HOUR_MS, 0),
      url: ms(env, 'CACHE_TTL_URL_MS', HOUR_MS, 0),
      video: ms(env, 'CACHE_TTL_VIDEO_MS', 24 * HOUR_MS, 0),
    },
    cacheMemoryMaxBytes: ms(env, 'CACHE_MEMORY_MAX_BYTES', 32 * 1024 * 1024, 0),
    cacheEntryMaxBytes: ms(env, 'CACHE_ENTRY_MAX_BYTES', 256 * 1024, 0),
    cacheRedisTimeoutMs: ms(env, 'CACHE_REDIS_TIMEOUT_MS', 150, 1),
  };
}
