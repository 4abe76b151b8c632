import {
  JSON_MEDIA_TYPE,
  JSON_CONTENT_TYPE,
  cleanTitle,
  endpoints,
  summaryReply,
  type EndpointName,
  type SummarizeRequest,
} from '@brevora/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyCache } from '../cache/reply-cache.ts';
import { linkKey, textKey, videoKey } from '../cache/reply-keys.ts';
import type { ServiceConfig } from '../config.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import { hasWords } from '../limits/input-caps.ts';
import type { GuardedFetcher } from '../net/guarded-fetch.ts';
import { parseMediaType } from '../net/media-type.ts';
import { fetchCaptionTrack, NO_CAPTIONS, VIDEO_SITE_FAILED, type CaptionFetch } from '../video/captions.ts';
import { parseVideoLink } from '@brevora/protocol';
import type { WorkPool } from '../work/pool.ts';
import { summarizeArticle } from './summarize-article.ts';
import { schemaOptions, trimmedInput } from './request-body.ts';
import type { InFlight, RequestWork } from './request-work.ts';

export interface SummarizeDeps {
  config: ServiceConfig;
  fetcher: GuardedFetcher;
  captionFetch: CaptionFetch;
  pool: WorkPool;
  inFlight: InFlight;
  /** Kept replies, and identical requests in flight answered once. */
  replies: ReplyCache;
}

/** Caption segments handed to the notes at most (about five hours of speech). */
const MAX_CAPTION_SEGMENTS = 10_000;

function send(reply: FastifyReply, summary: string, title?: string): FastifyReply {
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

/** The three summarize endpoints. */
export function registerSummarizeRoutes(app: FastifyInstance, deps: SummarizeDeps): void {
  const { config, fetcher, captionFetch, pool, inFlight, replies } = deps;
  /** The options of `endpoint`'s route: JSON only, body and replies declared by the protocol's schemas. */
  const options = (endpoint: EndpointName) => ({ onRequest: requireJson, ...schemaOptions(endpoint) });
  const pageLimits = { maxDepth: config.pageMaxDepth, maxCost: config.pageMaxCost };

  /** Runs a handler's work under the request's deadline, its client's connection and shutdown. */
  const withWork = async <T>(reply: FastifyReply, run: (work: RequestWork) => Promise<T>): Promise<T> => {
    const work = inFlight.begin(reply, config.requestTimeoutMs);
    try {
      return await run(work);
    } finally {
      work.end();
    }
  };

  app.post<{ Body: SummarizeRequest<'text'> }>(endpoints.text.path, options('text'), async (request, reply) => {
    const text = trimmedInput('text', request.body, config.maxTextChars);
    if (!hasWords(text)) throw new HttpError(422, MESSAGES.noWords);
    const length = request.body.length;
    const key = textKey(text, length);
    const result = await withWork(reply, (work) =>
      replies.answer(
        key,
        work.signal,
        (signal) => pool.run({ kind: 'text', text, maxChars: config.maxTextChars, length }, signal, request.ip),
        { keep: (r) => !('refused' in r), reply },
      ),
    );
    if ('refused' in result) {
      throw new HttpError(422, result.refused === 'no-words' ? MESSAGES.noWords : 'That text has no sentences to summarize.');
    }
    request.log.info({ inputChars: text.length, summaryChars: result.summary.length }, 'text summarized');
    return send(reply, result.summary);
  });

  app.post<{ Body: SummarizeRequest<'url'> }>(endpoints.url.path, options('url'), async (request, reply) => {
    const link = trimmedInput('url', request.body, config.maxLinkChars);
    const length = request.body.length;
    // Keyed by the link as sent, pointing to the reply kept under the link after its redirects.
    const result = await withWork(reply, (work) =>
      replies.answer(
        linkKey(link, length),
        work.signal,
        (signal) =>
          summarizeArticle(
            link,
            fetcher,
            pool,
            { ...work, signal },
            { maxChars: config.maxTextChars, limits: pageLimits, client: request.ip, length },
          ),
        {
          finalKey: (article) => linkKey(article.url, length),
          reply,
        },
      ),
    );
    request.log.info({ host: result.host, words: result.words, truncated: result.truncated }, 'article summarized');
    return send(reply, result.summary, result.title);
  });

  app.post<{ Body: SummarizeRequest<'video'> }>(endpoints.video.path, options('video'), async (request, reply) => {
    const link = trimmedInput('video', request.body, config.maxLinkChars);
    const videoId = parseVideoLink(link);
    if (!videoId) {
      throw new HttpError(422, 'That is not a YouTube video link (youtube.com or youtu.be with a video id).');
    }
    const compute = async (signal: AbortSignal) => {
      let title: string | undefined;
      const fetched = await fetchCaptionTrack(videoId, captionFetch, signal, (raw) => (title = cleanTitle(raw)));
      // The track goes to the worker as bytes: parsing a long one would hold up the event loop.
      // They are moved there, so their length is read first.
      const trackBytes = fetched.length;
      const task = {
        kind: 'video',
        track: fetched,
        maxChars: config.maxTextChars,
        maxSegments: MAX_CAPTION_SEGMENTS,
        length: request.body.length,
      } as const;
      return { trackBytes, title, result: await pool.run(task, signal, request.ip, { moveBytes: true }) };
    };
    const key = videoKey(videoId, request.body.length);
    const { trackBytes, title, result } = await withWork(reply, (work) =>
      replies.answer(key, work.signal, compute, { keep: (r) => !('refused' in r.result), reply }),
    );
    if ('refused' in result) {
      throw result.refused === 'bad-track' ? new HttpError(502, VIDEO_SITE_FAILED) : new HttpError(422, NO_CAPTIONS);
    }
    request.log.info({ videoId, trackBytes, words: result.words, truncated: result.truncated }, 'video summarized');
    return send(reply, result.summary, title);
  });
}
