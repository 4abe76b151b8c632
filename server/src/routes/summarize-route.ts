import { JSON_MEDIA_TYPE, JSON_CONTENT_TYPE, summaryReply, type EndpointName } from '@brevora/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyCache } from '../cache/reply-cache.ts';
import type { ServiceConfig } from '../config.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import type { GuardedFetcher } from '../net/guarded-fetch.ts';
import { parseMediaType } from '../net/media-type.ts';
import type { CaptionFetch } from '../video/captions.ts';
import type { WorkPool } from '../work/pool.ts';
import { schemaOptions } from './request-body.ts';
import type { InFlight, RequestWork } from './request-work.ts';

/** What the summarize routes share. */
export interface SummarizeDeps {
  config: ServiceConfig;
  fetcher: GuardedFetcher;
  captionFetch: CaptionFetch;
  pool: WorkPool;
  inFlight: InFlight;
  /** Kept replies, and identical requests in flight answered once. */
  replies: ReplyCache;
}

export function send(reply: FastifyReply, summary: string, title?: string): FastifyReply {
  return reply.code(200).type(JSON_CONTENT_TYPE).send(summaryReply(summary, title));
}

/**
 * 415 unless the request says it carries uncompressed JSON in UTF-8 (no charset parameter, or utf-8),
 * checked before the body is read.
 */
function requireJson(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  // A compressed body would reach the JSON parser as it is.
  const encoding = request.headers['content-encoding']?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return done(new HttpError(415, MESSAGES.encoded));
  const { type, charset } = parseMediaType(request.headers['content-type']);
  const utf8 = charset === undefined || charset === 'utf-8' || charset === 'utf8';
  done(type === JSON_MEDIA_TYPE && utf8 ? undefined : new HttpError(415, MESSAGES.wrongType));
}

/** The options of `endpoint`'s route: JSON only, body and replies declared by the protocol's schemas. */
export function routeOptions(endpoint: EndpointName) {
  return { onRequest: requireJson, ...schemaOptions(endpoint) };
}

/** Runs a handler's work under the request's deadline, its client's connection and shutdown. */
export async function withWork<T>(deps: SummarizeDeps, reply: FastifyReply, run: (work: RequestWork) => Promise<T>): Promise<T> {
  const work = deps.inFlight.begin(reply, deps.config.requestTimeoutMs);
  try {
    return await run(work);
  } finally {
    work.end();
  }
}
