import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createReplyCache } from './cache/reply-cache.ts';
import { completeConfig, type ServiceConfig } from './config.ts';
import { HttpError, MESSAGES } from './errors.ts';
import { GuardedFetcher, type ResolveAll } from './net/guarded-fetch.ts';
import { closing } from './plugins/closing.ts';
import { connectionGuard } from './plugins/connection-guard.ts';
import { cors } from './plugins/cors.ts';
import { onClientError, onFrameworkError } from './plugins/http-refusals.ts';
import { jsonBody } from './plugins/json-body.ts';
import { rateLimit } from './plugins/rate-limit.ts';
import { connectRedis } from './plugins/redis-client.ts';
import { refusals } from './plugins/refusals.ts';
import { securityHeaders } from './plugins/security-headers.ts';
import { healthRoutes } from './routes/health.ts';
import { InFlight } from './routes/request-work.ts';
import { textRoutes } from './routes/text.ts';
import { urlRoutes } from './routes/url.ts';
import { videoRoutes } from './routes/video.ts';
import { captionReplayFetch } from './video/caption-replay.ts';
import { guardedCaptionFetch, type CaptionFetch } from './video/captions.ts';
import { WorkPool } from './work/pool.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Stops the work of every request in flight (each answers 503); for the end of a graceful shutdown. */
    stopWork(): void;
    /**
     * The start of a graceful shutdown: `/healthz` answers 503 from now on while requests are
     * still answered, and work that cannot finish by `stopAt` (a `Date.now()` time) is refused
     * with 503 as soon as that is known.
     */
    beginDrain(stopAt: number): void;
  }
}

export interface BuildAppOptions {
  /** Settings: all of them (as `loadConfig` gives them), or some, the others taking their defaults (never the environment's). */
  config?: Partial<ServiceConfig>;
  logger?: FastifyServerOptions['logger'];
  /** Name resolution for outbound fetches (the system resolver by default). */
  resolveAll?: ResolveAll;
  /** The fetch the caption package uses (the guarded client by default). */
  captionFetch?: CaptionFetch;
}

/** How often Node closes sockets past their header or request time limit (30 s unless set). */
const CONNECTIONS_CHECK_MS = 1_000;

/** Builds the service: routes, limits and hardening. Listening is left to the caller. */
export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const config = completeConfig(options.config);
  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] },
    bodyLimit: config.bodyLimitBytes,
    // Trust as many proxy hops as configured (the client cannot add trusted entries).
    trustProxy: config.trustProxy > 0 ? (_address: string, hop: number) => hop < config.trustProxy : false,
    requestTimeout: 30_000,
    keepAliveTimeout: 10_000,
    // Answered by the closing plugin, in the service's refusal shape.
    return503OnClosing: false,
    // Body schemas check the members as sent: 42, true or ["x"] is not a string.
    ajv: { customOptions: { coerceTypes: false } },
    // Refusals below the routes in the service's shape (http-refusals.ts). A request without
    // Host reaches the security headers' hook instead of Node's bare 400.
    frameworkErrors: onFrameworkError,
    clientErrorHandler: onClientError,
    // Node checks the header and request time limits every `connectionsCheckingInterval`, so a
    // silent socket would otherwise live far past them.
    http: { requireHostHeader: false, headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: CONNECTIONS_CHECK_MS },
  });
  await app.register(connectionGuard, { config });
  // First of all, so that every answer carries the security headers, refusals included.
  await app.register(securityHeaders);
  await app.register(closing);
  await app.register(jsonBody);

  const fetcher = new GuardedFetcher({
    allowLoopback: config.fetchAllowLoopback,
    timeoutMs: config.fetchTimeoutMs,
    maxBytes: config.fetchMaxBytes,
    maxRedirects: 5,
    userAgent: 'BrevoraSummarizer/0.1 (+article reader)',
    resolveAll: options.resolveAll,
  });
  const pool = new WorkPool({
    threads: config.workerThreads,
    maxQueue: config.workQueueMax,
    maxPerClient: config.maxTasksPerClient,
    maxQueuedPerClient: config.clientQueueMax,
    stopGraceMs: config.taskStopGraceMs,
    niceIncrement: config.workerNiceIncrement,
    heapMb: config.workerHeapMb,
  });
  // The workers load the summarizer while the rate limit store connects.
  const [, redis] = await Promise.all([pool.warm(), config.redisUrl ? connectRedis(config.redisUrl, app) : undefined]);
  const inFlight = new InFlight();
  app.decorate('stopWork', () => inFlight.abortAll(new HttpError(503, MESSAGES.closing)));
  const health = { draining: false };
  app.decorate('beginDrain', (stopAt: number) => {
    health.draining = true;
    pool.finishBy(stopAt);
  });
  app.addHook('onClose', async () => {
    await Promise.all([pool.close(), fetcher.close(), redis?.quit().catch(() => redis.disconnect())]);
  });

  await app.register(refusals);
  await app.register(cors, { origins: config.corsOrigins });
  await app.register(rateLimit, { config, redis });

  if (config.captionReplay) app.log.warn({ manifest: config.captionReplay }, 'captions are replayed from recorded answers, not fetched');
  const deps = {
    config,
    fetcher,
    pool,
    inFlight,
    replies: createReplyCache(config, redis, app.log),
    captionFetch: options.captionFetch ?? (config.captionReplay ? captionReplayFetch(config.captionReplay) : guardedCaptionFetch(fetcher)),
  };
  await app.register(healthRoutes, { state: health });
  await app.register(textRoutes, deps);
  await app.register(urlRoutes, deps);
  await app.register(videoRoutes, deps);
  return app;
}
