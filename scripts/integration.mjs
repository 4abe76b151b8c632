// Runs inside the emulators: starts the service and the web build, then the rules and browser tests.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run, step, stopAll, waitForHttp } from './lib/proc.mjs';
import { serveStatic } from './lib/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ports = JSON.parse(process.env.BREVORA_TEST_PORTS ?? '{}');

const server = run('npm', ['run', 'serve', '-w', 'server'], {
  cwd: root,
  name: 'service',
  quiet: true,
  // Test-only settings: the browser tests serve their article pages on loopback, and the video
  // site's answers are replayed from recorded files.
  env: {
    HOST: '127.0.0.1',
    PORT: String(ports.serverPort),
    LOG_LEVEL: 'warn',
    FETCH_ALLOW_LOOPBACK: '1',
    CAPTION_REPLAY: join(root, 'server/test/fixtures/captions/replay.json'),
  },
});
let code = 1;
try {
  await waitForHttp(`http://127.0.0.1:${ports.serverPort}/healthz`, { timeoutMs: 60000, ok: (s) => s === 200 });
  const web = await serveStatic(join(root, 'app', 'dist-test'), { port: ports.webPort });
  // Test files or folders may be named on the command line; all of them by default.
  const suites = process.argv.slice(2).length ? process.argv.slice(2) : ['tests/rules/', 'e2e/'];
  code = await step('node', ['--test', '--test-concurrency=1', ...suites], {
    cwd: root,
    env: { BREVORA_WEB_URL: `http://127.0.0.1:${ports.webPort}/`, BREVORA_SERVER_URL: `http://127.0.0.1:${ports.serverPort}` },
  });
  web.close();
} catch (error) {
  console.error(`!! ${error.message}`);
  console.error(server.output().slice(-4000));
} finally {
  await stopAll();
}
process.exit(code);
