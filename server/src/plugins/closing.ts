import { JSON_CONTENT_TYPE, refusalReply } from '@brevora/protocol';
import fp from 'fastify-plugin';
import { MESSAGES } from '../errors.ts';

/**
 * The closing gate: once the service is closing, a request is answered 503 and its connection
 * closed, and a kept-alive connection is closed as soon as it has no answer left to send (the
 * server only closes the connections idle at the moment closing starts).
 */
export const closing = fp(
  async (app) => {
    let closing = false;
    app.addHook('onRequest', (_request, reply, done) => {
      if (!closing) return done();
      reply.code(503).header('connection', 'close').type(JSON_CONTENT_TYPE).send(refusalReply(MESSAGES.closing));
    });
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    app.addHook('onResponse', (_request, _reply, done) => {
      if (closing) setImmediate(() => app.server.closeIdleConnections());
      done();
    });
  },
  { name: 'closing' },
);
