/*
 * Registers the POST route that summarizes a text sent in the body. Text without words is refused
 * before the pool is used. The rest goes through the reply cache, which supplies the task's
 * signal, since identical requests can share one run.
 */
import { endpoints, type SummarizeRequest } from '@brevora/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { textKey } from '../cache/reply-keys.ts';
import { HttpError, MESSAGES } from '../errors.ts';
import { hasWords } from '../limits/input-caps.ts';
import { clientKey } from '../net/client-key.ts';
import { trimmedInput } from './request-body.ts';
import { routeOptions, send, withWork, type SummarizeDeps } from './summarize-route.ts';

/** The summary of a text sent in the request. */
export const textRoutes: FastifyPluginAsync<SummarizeDeps> = async (app, deps) => {
  const { config, pool, replies } = deps;
  app.post<{ Body: SummarizeRequest<'text'> }>(endpoints.text.path, routeOptions('text'), async (request, reply) => {
    const text = trimmedInput('text', request.body, config.maxTextChars);
    if (!hasWords(text)) throw new HttpError(422, MESSAGES.noWords);
    const length = request.body.length;
    // The length is part of the key: one text asked for as short and as long gets two entries.
    const key = textKey(text, length);
    const result = await withWork(deps, reply, (work) =>
      replies.answer(
        key,
        work.signal,
        (signal, sharedBy) => pool.run({ kind: 'text', text, maxChars: config.maxTextChars, length }, signal, sharedBy),
        { client: clientKey(request), keep: (r) => !('refused' in r), reply },
      ),
    );
    // A refusal arrives as a value, which `keep` holds out of the cache, and becomes a 422 only
    // here.
    if ('refused' in result) {
      throw new HttpError(422, result.refused === 'no-words' ? MESSAGES.noWords : MESSAGES.noSentences);
    }
    request.log.info({ inputChars: text.length, summaryChars: result.summary.length }, 'text summarized');
    return send(reply, result.summary);
  });
};
