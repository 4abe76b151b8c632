// Starts the emulators, the summarization service and the app's web build, and prints the URL.
import { join } from 'node:path';
import { ROOT, onStopSignals, run, startService, step, stopAll, waitForOutput } from './lib/proc.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { localWebEnv, runWebDist } from './lib/web-env.mjs';

/**
 * Runs the local stack in order: build the web app, start the emulators and the service side by
 * side, then serve the build from this process. A stop signal, a watched process that ends and a
 * failed start all lead to `shutdown`, and the shared `stopping` flag tells a wanted stop from a
 * crash.
 */
const port = (name, fallback) => Number(process.env[name] ?? fallback);
/**
 * Apart from `web`, the keys are the ones `localWebEnv` destructures, so renaming one here would
 * put `undefined` into the built addresses.
 */
const ports = {
  web: port('WEB_PORT', 8081),
  serverPort: port('SERVER_PORT', 8787),
  authPort: port('AUTH_EMULATOR_PORT', 9099),
  firestorePort: port('FIRESTORE_EMULATOR_PORT', 8080),
};

let stopping = false;
async function shutdown(code) {
  // Set before the wait, so that the children ended by `stopAll` do not trigger `watch` and turn
  // exit code 0 into 1.
  stopping = true;
  await stopAll({ final: true });
  process.exit(code);
}
onStopSignals(() => void shutdown(0));

/** Stops everything once `proc` ends by itself. */
function watch(proc) {
  void proc.exited.then(() => {
    if (stopping) return;
    console.error(`!! ${proc.name} stopped (${proc.ended}); stopping everything`);
    void shutdown(1);
  });
  return proc;
}

async function start() {
  // A build of this run's own (removed when it stops), so that two runs in one checkout never serve
  // each other's; BREVORA_WEB_DIST names a folder that is kept, which `--no-build` serves again.
  const noBuild = process.argv.includes('--no-build');
  if (noBuild && !process.env.BREVORA_WEB_DIST) throw new Error('--no-build serves a kept build: name its folder with BREVORA_WEB_DIST');
  const { dir: outDir } = runWebDist('web-start');
  if (!noBuild) {
    console.log('== building the web app');
    const code = await step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: join(ROOT, 'app'),
      env: localWebEnv(ports, outDir),
    });
    if (stopping) return;
    if (code !== 0) throw new Error(`the web build failed (exit ${code})`);
  }

  console.log('== starting the Firebase emulators and the summarization service');
  const emulators = watch(
    run(
      'node',
      [
        join(ROOT, 'scripts/emulators/run.mjs'),
        '--serve',
        '--auth-port',
        String(ports.authPort),
        '--firestore-port',
        String(ports.firestorePort),
      ],
      // run.mjs stops the emulators' own groups on SIGTERM; give it the time that takes.
      { cwd: ROOT, name: 'emulators', graceMs: 15000 },
    ),
  );
  const [service] = await Promise.all([
    startService({ port: ports.serverPort, timeoutMs: 90000 }),
    waitForOutput(emulators, 'emulators ready', 120000),
  ]);
  watch(service);
  await serveStatic(outDir, { port: ports.web });

  const url = `http://127.0.0.1:${ports.web}/`;
  console.log('');
  console.log(`Brevora is running: ${url}`);
  console.log(`  summarization service  http://127.0.0.1:${ports.serverPort}`);
  console.log(`  Auth emulator          http://127.0.0.1:${ports.authPort}  (reset mails: /emulator/v1/projects/demo-brevora/oobCodes)`);
  console.log(`  Firestore emulator     127.0.0.1:${ports.firestorePort}`);
  console.log('Press Ctrl-C to stop.');
}

start().catch((error) => {
  console.error(`!! npm start failed: ${error.message}`);
  void shutdown(1);
});
