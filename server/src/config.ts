import { availableParallelism } from 'node:os';
import { loadCacheSettings, type CacheSettings } from './cache/cache-settings.ts';
import { PAGE_SHAPE_LIMITS } from './extraction/page-shape-limits.ts';
import { connectionsFor, descriptorLimit } from './net/descriptor-limit.ts';

/** Settings of the service, read from the environment (see .env.example). */
export interface ServiceConfig extends CacheSettings {
  host: string;
  port: number;
  /** Let outbound fetches reach loopback addresses (tests on one machine only). */
  fetchAllowLoopback: boolean;
  /** Allowed browser origins; an entry may end in ":*" for any port. */
  corsOrigins: string[];
  rateLimitMax: number;
  rateLimitWindowMs: number;
  bodyLimitBytes: number;
  maxTextChars: number;
  maxLinkChars: number;
  fetchTimeoutMs: number;
  fetchMaxBytes: number;
  /** Time limit of a whole summarize request, fetches and work included (504 after it; the work is stopped). */
  requestTimeoutMs: number;
  /** Deepest element nesting of a page read for its article (deeper elements are left out, their content kept). */
  pageMaxDepth: number;
  /** The article pass's budget for one page, in units of about one plain element (the page is cut where it passes it). */
  pageMaxCost: number;
  /** Worker threads for extraction and summarization (the number of cores by default). */
  workerThreads: number;
  /**
   * How much lower the worker threads' scheduling priority is than the main thread's (added to
   * their nice value, Linux only; 0: the same), so that reading requests and handing out tasks
   * never waits for a core behind the workers.
   */
  workerNiceIncrement: number;
  /**
   * Tasks that may wait for a worker; more are refused with 503. Waiting is bounded by the request
   * deadline anyway; a short queue only turns load into refusals, which clients that retry at once
   * turn into more load.
   */
  workQueueMax: number;
  /**
   * Tasks one client (the rate limit's key: its address) may run at once, so that no client can
   * hold every worker (a quarter of them by default, at least one).
   */
  maxTasksPerClient: number;
  /** Tasks one client may have waiting for its share; more are refused with 429. */
  clientQueueMax: number;
  /** How long a stopped task may run on to its next step before its worker is ended. */
  taskStopGraceMs: number;
  /**
   * On SIGTERM: the time until the process is gone. The drain comes first; work that cannot
   * finish before the end of the grace is refused at once (503), what runs then is stopped.
   */
  shutdownGraceMs: number;
  /**
   * On SIGTERM: how long `/healthz` answers 503 while requests are still answered, before the
   * service stops accepting: longer than the balancer's check interval times its fall count.
   */
  drainMs: number;
  /** Time for a client to send its request headers (checked every second). */
  headersTimeoutMs: number;
  /** Client sockets open at once; below the descriptor limit, which is read at start. */
  maxConnections: number;
  /**
   * Client sockets open at once from one peer address (0: no cap). Off by default behind a
   * trusted proxy, whose one address every socket has: the balancer caps per source there.
   */
  maxConnectionsPerAddress: number;
  /** Refusals (429) of one client in 10 s after which its further refusals are held back. */
  refusalsBeforeSlowing: number;
  /** How long such a refusal is held back before it is sent, with Connection: close (0: never). */
  slowRefusalMs: number;
  /** Old-generation heap of each worker thread, in MB; a worker past it ends alone, its task answered 503. */
  workerHeapMb: number;
  /** Rate limit counts in this Redis (shared by all instances); unset: in this process's memory. */
  redisUrl: string | undefined;
  /** How long a request waits for its rate limit count before it passes uncounted. */
  redisTimeoutMs: number;
  /** Proxy hops in front of the service whose X-Forwarded-For entry is trusted (0: none). */
  trustProxy: number;
  logLevel: string;
  /**
   * Test and demo instances only: a manifest of recorded caption answers that stands in for the
   * video site (unset: captions come from the video site).
   */
  captionReplay: string | undefined;
}

export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'];

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  return ['1', 'true', 'yes'].includes((env[name] ?? '').trim().toLowerCase());
}

/** A client's share of the workers unless set: a quarter of them, at least one. */
const defaultShare = (workerThreads: number): number => Math.max(1, Math.floor(workerThreads / 4));

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const workerThreads = int(env, 'WORKER_THREADS', Math.max(1, availableParallelism()), 1);
  const trustProxy = int(env, 'TRUST_PROXY', 0);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: int(env, 'PORT', 8787),
    fetchAllowLoopback: flag(env, 'FETCH_ALLOW_LOOPBACK'),
    corsOrigins: origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    rateLimitMax: int(env, 'RATE_LIMIT_MAX', 60, 1),
    rateLimitWindowMs: int(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 1_048_576, 1024),
    maxTextChars: int(env, 'MAX_TEXT_CHARS', 200_000, 1),
    maxLinkChars: int(env, 'MAX_LINK_CHARS', 2048, 16),
    fetchTimeoutMs: int(env, 'FETCH_TIMEOUT_MS', 10_000, 1),
    fetchMaxBytes: int(env, 'FETCH_MAX_BYTES', 5_242_880, 1024),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 20_000, 1),
    pageMaxDepth: int(env, 'PAGE_MAX_DEPTH', PAGE_SHAPE_LIMITS.maxDepth, 1),
    pageMaxCost: int(env, 'PAGE_MAX_COST', PAGE_SHAPE_LIMITS.maxCost, 1),
    workerThreads,
    workerNiceIncrement: int(env, 'WORKER_NICE_INCREMENT', 10, 0),
    workQueueMax: int(env, 'WORK_QUEUE_MAX', 1_024, 0),
    maxTasksPerClient: int(env, 'MAX_TASKS_PER_CLIENT', defaultShare(workerThreads), 1),
    clientQueueMax: int(env, 'CLIENT_QUEUE_MAX', 8, 0),
    taskStopGraceMs: int(env, 'TASK_STOP_GRACE_MS', 2_000, 0),
    shutdownGraceMs: int(env, 'SHUTDOWN_GRACE_MS', 15_000, 0),
    drainMs: int(env, 'DRAIN_MS', 5_000, 0),
    headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_MS', 10_000, 1),
    maxConnections: int(env, 'MAX_CONNECTIONS', connectionsFor(descriptorLimit()), 1),
    maxConnectionsPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', trustProxy > 0 ? 0 : 64, 0),
    refusalsBeforeSlowing: int(env, 'REFUSALS_BEFORE_SLOWING', 10, 0),
    slowRefusalMs: int(env, 'SLOW_REFUSAL_MS', 1_000, 0),
    workerHeapMb: int(env, 'WORKER_HEAP_MB', 256, 64),
    redisUrl: env.REDIS_URL?.trim() || undefined,
    redisTimeoutMs: int(env, 'REDIS_TIMEOUT_MS', 100, 1),
    trustProxy,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    captionReplay: env.CAPTION_REPLAY?.trim() || undefined,
    ...loadCacheSettings(env),
  };
}

/**
 * A whole configuration from `settings` and, for those it leaves out, the defaults: never the
 * environment, which only `loadConfig` reads (the service's start loads it once and passes it
 * whole), so that what a shell has set cannot change what a test runs with.
 */
export function completeConfig(settings: Partial<ServiceConfig> = {}): ServiceConfig {
  const config = { ...loadConfig({}), ...settings };
  // The share follows the worker count it is a share of, the cap per address whether a proxy is trusted.
  if (settings.maxTasksPerClient === undefined) config.maxTasksPerClient = defaultShare(config.workerThreads);
  if (settings.maxConnectionsPerAddress === undefined && config.trustProxy > 0) config.maxConnectionsPerAddress = 0;
  return config;
}
