import { REPLY_CONTENT_TYPE, endpoints, summaryReply } from '@brevora/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import { charsetOf } from '../net/charset.ts';
import type { GuardedFetcher } from '../net/guarded-fetch.ts';
import { summarizeText } from '../summarizer/summarize-text.ts';
import { fetchCaptions, NO_CAPTIONS, type CaptionFetch } from '../video/captions.ts';
import { parseVideoLink } from '../video/parse-video-link.ts';
import { videoNotes } from '../video/video-notes.ts';
import { summarizeArticle } from './article-route.ts';
import { withDeadline } from './deadline.ts';
import { readMember } from './read-member.ts';

export interface SummarizeDeps {
  config: ServiceConfig;
  fetcher: GuardedFetcher;
  captionFetch: CaptionFetch;
}

const JSON_TYPE = REPLY_CONTENT_TYPE;

function send(reply: FastifyReply, summary: string): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send(summaryReply(summary));
}

/**
 * 415 unless the request says it carries JSON in UTF-8 (no charset parameter, or utf-8),
 * checked before the body is read.
 */
function requireJson(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  const contentType = request.headers['content-type'] ?? '';
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  const charset = charsetOf(contentType);
  const utf8 = charset === undefined || charset === 'utf-8' || charset === 'utf8';
  done(mediaType === 'application/json' && utf8 ? undefined : new HttpError(415, MESSAGES.wrongType));
}

/** The three summarize endpoints. */
export function registerSummarizeRoutes(app: FastifyInstance, deps: SummarizeDeps): void {
  const { config, fetcher, captionFetch } = deps;
  const options = { onRequest: requireJson };

  app.post(endpoints.text.path, options, async (request, reply) => {
    const text = readMember(request.body, endpoints.text.bodyKey, config.maxTextChars);
    const summary = summarizeText(text);
    if (!summary) throw new HttpError(422, 'That text has no sentences to summarize.');
    request.log.info({ inputChars: text.length, summaryChars: summary.length }, 'text summarized');
    return send(reply, summary);
  });

  app.post(endpoints.url.path, options, async (request, reply) => {
    const link = readMember(request.body, endpoints.url.bodyKey, config.maxLinkChars);
    const result = await withDeadline(summarizeArticle(link, fetcher), config.requestTimeoutMs);
    request.log.info({ host: result.host, words: result.words }, 'article summarized');
    return send(reply, result.summary);
  });

  app.post(endpoints.video.path, options, async (request, reply) => {
    const link = readMember(request.body, endpoints.video.bodyKey, config.maxLinkChars);
    const videoId = parseVideoLink(link);
    if (!videoId) {
      throw new HttpError(422, 'That is not a YouTube video link (youtube.com or youtu.be with a video id).');
    }
    const segments = await withDeadline(fetchCaptions(videoId, captionFetch), config.requestTimeoutMs);
    const notes = videoNotes(segments);
    if (!notes) throw new HttpError(422, NO_CAPTIONS);
    request.log.info({ videoId, segments: segments.length }, 'video summarized');
    return send(reply, notes);
  });
}
