import { cleanTitle, endpoints, parseVideoLink, type SummarizeRequest } from '@brevora/protocol';
import type { FastifyPluginAsync } from 'fastify';
import type { SharedBy } from '../cache/reply-cache.ts';
import { videoKey } from '../cache/reply-keys.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import { fetchCaptionTrack, NO_CAPTIONS, VIDEO_SITE_FAILED } from '../video/captions.ts';
import { clientKey } from '../net/client-key.ts';
import { trimmedInput } from './request-body.ts';
import { routeOptions, send, withWork, type SummarizeDeps } from './summarize-route.ts';

/** Caption segments handed to the notes at most (about five hours of speech). */
const MAX_CAPTION_SEGMENTS = 10_000;

/** The notes of a video, from its caption track. */
export const videoRoutes: FastifyPluginAsync<SummarizeDeps> = async (app, deps) => {
  const { config, captionFetch, pool, replies } = deps;
  app.post<{ Body: SummarizeRequest<'video'> }>(endpoints.video.path, routeOptions('video'), async (request, reply) => {
    const link = trimmedInput('video', request.body, config.maxLinkChars);
    const videoId = parseVideoLink(link);
    if (!videoId) throw new HttpError(422, MESSAGES.notAVideoLink);
    const compute = async (signal: AbortSignal, sharedBy: SharedBy) => {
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
      return { trackBytes, title, result: await pool.run(task, signal, sharedBy, { moveBytes: true }) };
    };
    const key = videoKey(videoId, request.body.length);
    const { trackBytes, title, result } = await withWork(deps, reply, (work) =>
      replies.answer(key, work.signal, compute, { client: clientKey(request), keep: (r) => !('refused' in r.result), reply }),
    );
    if ('refused' in result) {
      throw result.refused === 'bad-track' ? new HttpError(502, VIDEO_SITE_FAILED) : new HttpError(422, NO_CAPTIONS);
    }
    request.log.info({ videoId, trackBytes, words: result.words, truncated: result.truncated }, 'video summarized');
    return send(reply, result.summary, title);
  });
};
