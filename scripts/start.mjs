// Starts the emulators, the summarization service and the app's web build, and prints the URL.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run, step, stopAll, waitForHttp, waitForOutput } from './lib/proc.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { localWebEnv } from './lib/web-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = (name, fallback) => Number(process.env[name] ?? fallback);
const ports = {
  web: port('WEB_PORT', 8081),
  serverPort: port('SERVER_PORT', 8787),
  authPort: port('AUTH_EMULATOR_PORT', 9099),
  firestorePort: port('FIRESTORE_EMULATOR_PORT', 8080),
};

async function shutdown(code) {
  await stopAll();
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

async function start() {
  const outDir = join(root, 'app', 'dist');
  if (!process.argv.includes('--no-build')) {
    console.log('== building the web app');
    const code = await step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: join(root, 'app'),
      env: localWebEnv(ports),
    });
    if (code !== 0) throw new Error(`the web build failed (exit ${code})`);
  }

  console.log('== starting the Firebase emulators and the summarization service');
  const emulators = run(
    'node',
    [join(root, 'scripts/emulators/run.mjs'), '--serve', '--auth-port', String(ports.authPort), '--firestore-port', String(ports.firestorePort)],
    { cwd: root, name: 'emulators' },
  );
  const server = run('npm', ['run', 'serve', '-w', 'server'], {
    cwd: root,
    name: 'service',
    env: { HOST: '127.0.0.1', PORT: String(ports.serverPort) },
  });
  for (const [name, proc] of [['emulators', emulators], ['service', server]]) {
    void proc.exited.then((code) => {
      console.error(`!! ${name} stopped (exit ${code}); stopping everything`);
      void shutdown(1);
    });
  }
  await Promise.all([
    waitForOutput(emulators, 'emulators ready', 120000),
    waitForHttp(`http://127.0.0.1:${ports.serverPort}/healthz`, { timeoutMs: 90000, ok: (s) => s === 200 }),
  ]);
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
