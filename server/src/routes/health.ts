import { JSON_CONTENT_TYPE } from '@brevora/protocol';
import type { FastifyPluginAsync } from 'fastify';

/** Whether the service is up; never rate limited. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/healthz', { config: { rateLimit: false } }, async (_request, reply) => reply.type(JSON_CONTENT_TYPE).send({ status: 'ok' }));
};
