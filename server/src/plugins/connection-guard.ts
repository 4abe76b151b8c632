import fp from 'fastify-plugin';
import type { ServiceConfig } from '../config.ts';
import { clientKey } from '../net/client-key.ts';
import { ConnectionGuard, type ConnectionCounts } from '../net/connection-guard.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the socket guard refused or closed since the start. */
    connectionCounts(): ConnectionCounts;
  }
}

/** The window in which a client's refusals are counted to decide whether to slow the next ones. */
const REFUSAL_WINDOW_MS = 10_000;

/**
 * The socket guard (net/connection-guard.ts) on the app's server: caps of open sockets in all and
 * per address, and a client (`clientKey`: an IPv6 one by its /64) refused again and again made to
 * wait for its next refusals, on a connection closed after them and not read meanwhile, so that
 * a flood of refusals costs the main thread at most a timer a connection and the work goes on.
 */
export const connectionGuard = fp<{ config: ServiceConfig }>(
  async (app, { config }) => {
    const guard = new ConnectionGuard(
      {
        maxConnections: config.maxConnections,
        maxPerAddress: config.maxConnectionsPerAddress,
        refusalsBeforeSlowing: config.refusalsBeforeSlowing,
        refusalWindowMs: REFUSAL_WINDOW_MS,
        slowRefusalMs: config.slowRefusalMs,
      },
      app.log,
    );
    guard.attach(app.server);
    app.decorate('connectionCounts', () => ({ ...guard.counts }));
    let closing = false;
    app.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode === 429 && !closing && guard.refused(clientKey(request))) {
        reply.header('connection', 'close');
        await guard.holdRefusal(request.raw.socket);
      }
      return payload;
    });
    // What is held is sent at once when the service closes.
    app.addHook('preClose', (done) => {
      closing = true;
      guard.release();
      done();
    });
  },
  { name: 'connection-guard' },
);
