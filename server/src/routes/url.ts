/*
 * Registers the POST route that summarizes the article behind a link. The reply cache is asked
 * under the link as sent, and its callback does the fetching and summarizing with the request's
 * own work, except that the cache's signal replaces the request's.
 */
import { endpoints, type SummarizeRequest } from '@brevora/protocol';
import type { FastifyPluginAsync } from 'fastify';
import { linkKey } from '../cache/reply-keys.ts';
import { summarizeArticle } from './summarize-article.ts';
import { clientKey } from '../net/client-key.ts';
import { trimmedInput } from './request-body.ts';
import { routeOptions, send, withWork, type SummarizeDeps } from './summarize-route.ts';

/** The summary of the article a web link leads to. */
export const urlRoutes: FastifyPluginAsync<SummarizeDeps> = async (app, deps) => {
  const { config, fetcher, pool, replies } = deps;
  // Built once at registration and shared by the requests.
  const pageLimits = { maxDepth: config.pageMaxDepth, maxCost: config.pageMaxCost };
  app.post<{ Body: SummarizeRequest<'url'> }>(endpoints.url.path, routeOptions('url'), async (request, reply) => {
    const link = trimmedInput('url', request.body, config.maxLinkChars);
    const length = request.body.length;
    // Keyed by the link as sent, pointing to the reply kept under the link after its redirects.
    const result = await withWork(deps, reply, (work) =>
      replies.answer(
        linkKey(link, length),
        work.signal,
        (signal, sharedBy) =>
          summarizeArticle(
            link,
            fetcher,
            pool,
            { ...work, signal },
            { maxChars: config.maxTextChars, limits: pageLimits, client: sharedBy, length },
          ),
        {
          client: clientKey(request),
          // Two links that redirect to one address share a reply. The length stays in the key, so
          // short and long remain apart.
          finalKey: (article) => linkKey(article.url, length),
          lifetimeMs: (article) => article.lifetimeMs,
          reply,
        },
      ),
    );
    // Of the address only the host is logged: a link's path and query can carry private data.
    request.log.info({ host: result.host, words: result.words, truncated: result.truncated }, 'article summarized');
    return send(reply, result.summary, result.title);
  });
};
