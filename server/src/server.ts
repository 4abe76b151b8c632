import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const app = await buildApp({ config });

let closing = false;
/**
 * Graceful shutdown: stop taking requests (those on open connections get 503), let the ones in
 * flight finish for up to SHUTDOWN_GRACE_MS, then stop their work (they answer 503), end the
 * workers and exit. The main thread does no heavy work, so these timers always fire.
 */
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal, graceMs: config.shutdownGraceMs }, 'shutting down');
  const grace = setTimeout(() => {
    app.log.warn('grace period over: stopping the work of requests still in flight');
    app.stopWork();
  }, config.shutdownGraceMs);
  const force = setTimeout(() => {
    app.log.error('shutdown did not finish: exiting anyway');
    process.exit(1);
  }, config.shutdownGraceMs + 5_000);
  grace.unref();
  force.unref();
  try {
    await app.close();
    app.log.info('shut down');
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error({ err: error }, 'could not listen');
  process.exit(1);
}
