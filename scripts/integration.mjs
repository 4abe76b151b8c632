// Runs inside the emulators: starts the service and the web build, then the rules and browser tests.
import { join } from 'node:path';
import { ROOT, startService, step, stopAll, stopAllOnSignals } from './lib/proc.mjs';
import { serveStatic } from './lib/static-server.mjs';

const ports = JSON.parse(process.env.BREVORA_TEST_PORTS ?? '{}');
stopAllOnSignals();

let code = 1;
try {
  await startService({
    port: ports.serverPort,
    quiet: true,
    // Test-only settings: the browser tests serve their article pages on loopback, and the video
    // site's answers are replayed from recorded files.
    env: { LOG_LEVEL: 'warn', FETCH_ALLOW_LOOPBACK: '1', CAPTION_REPLAY: join(ROOT, 'server/test/fixtures/captions/replay.json') },
  });
  // The build the run made for these ports (scripts/test.mjs names it).
  if (!process.env.BREVORA_WEB_DIST) throw new Error('BREVORA_WEB_DIST names no web build: run the browser tests through npm test');
  const web = await serveStatic(process.env.BREVORA_WEB_DIST, { port: ports.webPort });
  // Test files or folders may be named on the command line; all of them by default.
  const suites = process.argv.slice(2).length ? process.argv.slice(2) : ['tests/rules/', 'e2e/'];
  code = await step('node', ['--test', '--test-concurrency=1', '--test-force-exit', '--test-timeout=600000', ...suites], {
    cwd: ROOT,
    env: { BREVORA_WEB_URL: `http://127.0.0.1:${ports.webPort}/`, BREVORA_SERVER_URL: `http://127.0.0.1:${ports.serverPort}` },
  });
  web.close();
} catch (error) {
  console.error(`!! ${error.message}`);
} finally {
  await stopAll();
}
process.exit(code);
