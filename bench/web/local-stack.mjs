// The local system for the browser benchmarks: a web build for the benchmarks' own ports, the
// service and a static server, inside the emulators (scripts/emulators/run.mjs).
import { join } from 'node:path';
import { ROOT, startService, step, stopAll, stopAllOnSignals } from '../../scripts/lib/proc.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';
import { localWebEnv } from '../../scripts/lib/web-env.mjs';
import { APP_SOURCES, buildSource, currentBuild, expoBuildSettings, madeFrom, SERVICE_SOURCES } from './build-source.mjs';

export const root = ROOT;
export const ports = { authPort: 9299, firestorePort: 8280, serverPort: 8897, webPort: 8191 };
export const serviceBase = `http://127.0.0.1:${ports.serverPort}`;

// The browser helpers read the ports and the app's address when they load.
process.env.BREVORA_TEST_PORTS = JSON.stringify(ports);
process.env.BREVORA_WEB_URL = `http://127.0.0.1:${ports.webPort}/`;

export const runsFromArgs = (fallback) => {
  const at = process.argv.indexOf('--runs');
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};

/**
 * Builds (unless `--no-build` finds a build made from the sources checked out now) and starts
 * everything, runs `body(browser)`, stops everything.
 */
export async function withLocalStack(body) {
  // The build and the service run in process groups of their own: a stop signal must end them too.
  stopAllOnSignals();
  const { launch } = await import('../../e2e/lib/browser.mjs');
  const dist = join(root, 'bench', 'out', 'web-local');
  const appDir = join(root, 'app');
  const env = localWebEnv(ports, dist);
  const line = await currentBuild({
    name: 'the web app',
    outDir: dist,
    source: buildSource(appDir, APP_SOURCES, expoBuildSettings(appDir, env)),
    reuse: process.argv.includes('--no-build'),
    build: async () => {
      console.log('building the web app…');
      const built = await step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
        cwd: appDir,
        env: { ...env, CI: '1' },
      });
      if (built !== 0) throw new Error('web build failed');
    },
  });
  console.log(line);
  // Without its reply cache: the text road posts each text from the page and then from Node, and
  // the second post would be answered from the cache instead of computed as the first was.
  const serviceEnv = { LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '100000', CACHE: 'off' };
  // The service runs from the working tree as it is, uncommitted changes and all: its line says so.
  const serviceDir = join(root, 'server');
  const serviceSource = () => buildSource(serviceDir, SERVICE_SOURCES, serviceEnv);
  const service = serviceSource();
  const serviceLine = `the service: run from the working tree at ${madeFrom(service)}`;
  console.log(serviceLine);
  await startService({ port: ports.serverPort, quiet: true, env: serviceEnv });
  const web = await serveStatic(dist, { port: ports.webPort });
  const browser = await launch();
  try {
    await body(browser);
  } finally {
    await browser.close();
    web.close();
    await stopAll();
  }
  // Someone may edit the tree while the bench runs; a service that loads a module late would read the edit.
  const after = serviceSource();
  const changed = after.id === service.id ? '' : `\n(its sources changed while the bench ran: now ${madeFrom(after)})`;
  console.log(`\nmeasured:\n${line}\n${serviceLine}${changed}`);
}
