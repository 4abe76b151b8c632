import { JSON_CONTENT_TYPE } from '@brevora/protocol';
import type { FastifyPluginAsync } from 'fastify';

/** The service's state as `/healthz` tells it; `draining` from the start of a shutdown on. */
export interface HealthState {
  draining: boolean;
}

/**
 * Whether the service is up; never rate limited. 503 from the start of a shutdown on, so that a
 * balancer stops sending requests before the service stops taking them.
 */
export const healthRoutes: FastifyPluginAsync<{ state: HealthState }> = async (app, { state }) => {
  app.get('/healthz', { config: { rateLimit: false } }, async (_request, reply) =>
    state.draining
      ? reply.code(503).type(JSON_CONTENT_TYPE).send({ status: 'draining' })
      : reply.type(JSON_CONTENT_TYPE).send({ status: 'ok' }),
  );
};
