import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { JSON_CONTENT_TYPE, refusalReply } from '@brevora/protocol';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Redis } from 'ioredis';
import { createReplyCache } from './cache/reply-cache.ts';
import { completeConfig, type ServiceConfig } from './config.ts';
import { HttpError, MESSAGES } from './errors.ts';
import { GuardedFetcher, type ResolveAll } from './net/guarded-fetch.ts';
import { originAllowed } from './routes/cors-origins.ts';
import { onClientError, onFrameworkError, onUnmetExpectation } from './routes/http-refusals.ts';
import { registerJsonBodyParser } from './routes/json-body.ts';
import { ClientGone, InFlight } from './routes/request-work.ts';
import { SECURITY_HEADERS } from './routes/security-headers.ts';
import { registerSummarizeRoutes } from './routes/summarize-routes.ts';
import { redisCountStore } from './routes/rate-limit-store.ts';
import { captionReplayFetch } from './video/caption-replay.ts';
import { guardedCaptionFetch, type CaptionFetch } from './video/captions.ts';
import { WorkPool } from './work/pool.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Stops the work of every request in flight (each answers 503); for the end of a graceful shutdown. */
    stopWork(): void;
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

/** The user-facing status and message for any error a request ends in. */
function toRefusal(error: FastifyError | HttpError | Error): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  // Nobody reads this answer; 499 only labels the log line.
  if (error instanceof ClientGone) return { status: 499, message: error.message };
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  switch (status) {
    case 400:
      return { status, message: MESSAGES.notJson };
    case 413:
      return { status, message: MESSAGES.tooLarge };
    case 415:
      return { status, message: MESSAGES.wrongType };
    case 429:
      return { status, message: MESSAGES.rateLimited };
    case 404:
      return { status, message: MESSAGES.notFound };
    default:
      return status >= 400 && status < 500 ? { status, message: MESSAGES.badRequest } : { status: 500, message: MESSAGES.internal };
  }
}

/**
 * The Redis client of the rate limit counts and the reply cache. Commands fail at once while it
 * is disconnected; each caller waits for an answer only as long as it chooses (rate-limit-store.ts,
 * the cache's store), and ioredis gives a command up after 10 s, so that a hung Redis does not
 * pile commands up without bound.
 */
async function connectRedis(url: string, app: FastifyInstance): Promise<Redis> {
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
    // Answered by the hook below, in the service's refusal shape.
    return503OnClosing: false,
    // Body schemas check the members as sent: 42, true or ["x"] is not a string.
    ajv: { customOptions: { coerceTypes: false } },
    // Refusals below the routes in the service's shape (http-refusals.ts). A request without
    // Host reaches the hook below instead of Node's bare 400.
    frameworkErrors: onFrameworkError,
    clientErrorHandler: onClientError,
    http: { requireHostHeader: false },
  });
  app.server.on('checkExpectation', onUnmetExpectation);
  // First of all hooks, so that every answer carries the security headers, refusals included.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    if (request.raw.httpVersion === '1.1' && !request.headers.host) return done(new HttpError(400, MESSAGES.noHost));
    done();
  });
  let closing = false;
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.code(503).header('connection', 'close').type(JSON_CONTENT_TYPE).send(refusalReply(MESSAGES.closing));
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // While closing, a kept-alive connection is closed as soon as it has no answer left to send
  // (the server only closes the connections idle at the moment closing starts).
  app.addHook('onResponse', (_request, _reply, done) => {
    if (closing) setImmediate(() => app.server.closeIdleConnections());
    done();
  });
  // Only JSON bodies are read (no text/plain parser), and none nested deeper than a request needs.
  app.removeContentTypeParser('text/plain');
  registerJsonBodyParser(app);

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
  });
  // The workers load the summarizer while the rate limit store connects.
  const [, redis] = await Promise.all([pool.warm(), config.redisUrl ? connectRedis(config.redisUrl, app) : undefined]);
  const inFlight = new InFlight();
  app.decorate('stopWork', () => inFlight.abortAll(new HttpError(503, MESSAGES.closing)));
  app.addHook('onClose', async () => {
    await Promise.all([pool.close(), fetcher.close(), redis?.quit().catch(() => redis.disconnect())]);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, message } = toRefusal(error);
    if (status >= 500 && !(error instanceof HttpError)) request.log.error({ err: error }, 'request failed');
    else if (error instanceof ClientGone) request.log.info('client left before the answer; its work was stopped');
    else
      request.log.info(
        { status, reason: error.message, cause: error.cause instanceof Error ? error.cause.message : undefined },
        'request refused',
      );
    if (error instanceof HttpError && error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    else if (status === 503) reply.header('retry-after', '1');
    return reply.code(status).type(JSON_CONTENT_TYPE).send(refusalReply(message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type(JSON_CONTENT_TYPE).send(refusalReply(MESSAGES.notFound)));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && originAllowed(origin, config.corsOrigins)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    errorResponseBuilder: () => new HttpError(429, MESSAGES.rateLimited),
    // Counts shared by every instance; when Redis cannot answer in time, requests pass rather than fail or wait.
    ...(redis
      ? { store: redisCountStore(redis, { timeoutMs: config.redisTimeoutMs, nameSpace: 'brevora-rate-', log: app.log }), skipOnError: true }
      : {}),
  });

  app.get('/healthz', { config: { rateLimit: false } }, async (_request, reply) => reply.type(JSON_CONTENT_TYPE).send({ status: 'ok' }));
  if (config.captionReplay) app.log.warn({ manifest: config.captionReplay }, 'captions are replayed from recorded answers, not fetched');
  registerSummarizeRoutes(app, {
    config,
    fetcher,
    pool,
    inFlight,
    replies: createReplyCache(config, redis, app.log),
    captionFetch: options.captionFetch ?? (config.captionReplay ? captionReplayFetch(config.captionReplay) : guardedCaptionFetch(fetcher)),
  });
  return app;
}
