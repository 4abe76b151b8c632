import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const app = await buildApp({ config });

let closing = false;

/** Of the grace, what is kept after the work is stopped: for stopped tasks to end and the workers to go. */
const stopMarginMs = (graceMs: number): number => Math.min(2_000, Math.floor(graceMs / 5));
/** Of the grace, what is kept after the forced exit: the process is gone before the platform's own kill. */
const exitMarginMs = (graceMs: number): number => Math.min(250, Math.floor(graceMs / 20));

/**
 * Graceful shutdown within SHUTDOWN_GRACE_MS of the signal. At once `/healthz` answers 503 (the
 * balancer takes the instance out) while requests are still answered for DRAIN_MS, and work that
 * could not end before the stop is refused with 503 as soon as that is known; then the service
 * stops accepting (requests on open connections get 503); what still runs near the end of the
 * grace has its work stopped (503), the workers end and the process exits, before the grace is
 * over whatever is left. The main thread does no heavy work, so these timers always fire.
 */
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  const graceMs = config.shutdownGraceMs;
  const stopAt = Date.now() + graceMs - stopMarginMs(graceMs);
  const drainMs = Math.min(config.drainMs, Math.max(0, graceMs - stopMarginMs(graceMs)) / 2);
  app.log.info({ signal, graceMs, drainMs }, 'shutting down');
  app.beginDrain(stopAt);
  const stop = setTimeout(
    () => {
      app.log.warn('grace period nearly over: stopping the work of requests still in flight');
      app.stopWork();
    },
    Math.max(0, stopAt - Date.now()),
  );
  const force = setTimeout(
    () => {
      app.log.error('shutdown did not finish within the grace: exiting');
      process.exit(1);
    },
    graceMs - exitMarginMs(graceMs),
  );
  stop.unref();
  force.unref();
  await new Promise((resolve) => setTimeout(resolve, drainMs));
  app.log.info('drained: no longer accepting connections');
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
