// npm test: lint, type checks, unit tests, then the emulator-backed and browser tests.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT as root, step } from './lib/proc.mjs';
import { localWebEnv } from './lib/web-env.mjs';

const app = join(root, 'app');
// Ports of their own, so that tests can run beside `npm start`.
const ports = { authPort: 9199, firestorePort: 8180, serverPort: 8797, webPort: 8091 };
const only = process.argv.slice(2);

const steps = [
  ['lint', () => step('npx', ['eslint', '--max-warnings=0', '.'], { cwd: root })],
  ['typecheck app', () => step('npx', ['tsc', '--noEmit', '-p', 'app'], { cwd: root })],
  ['typecheck server', () => step('npm', ['run', 'typecheck', '-w', 'server'], { cwd: root })],
  ['app unit tests', () => step('npx', ['jest', '--ci'], { cwd: app })],
  ['app node tests', () => step('npm', ['run', 'test:node', '-w', 'app', '--', '--ci'], { cwd: root })],
  ['server tests', () => step('npm', ['test', '-w', 'server'], { cwd: root })],
  [
    'android build and test message',
    () => step('node', ['--test', 'tests/android/prebuild.test.mjs', 'tests/android/send-test-push.test.mjs'], { cwd: root }),
  ],
  [
    'web build',
    () =>
      step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(app, 'dist-test'), '--clear'], {
        cwd: app,
        env: localWebEnv(ports),
      }),
  ],
  [
    'emulator and browser tests',
    () =>
      step(
        'node',
        [
          join(root, 'scripts/emulators/run.mjs'),
          '--auth-port',
          String(ports.authPort),
          '--firestore-port',
          String(ports.firestorePort),
          '--',
          'node',
          join(root, 'scripts/integration.mjs'),
        ],
        { cwd: root, env: { BREVORA_TEST_PORTS: JSON.stringify(ports) } },
      ),
  ],
];

const results = [];
for (const [name, runStep] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  if (name === 'emulator and browser tests' && !existsSync(join(app, 'dist-test', 'index.html'))) {
    results.push([name, 'FAILED (no web build)']);
    continue;
  }
  console.log(`\n== ${name}`);
  const started = Date.now();
  const code = await runStep();
  results.push([name, code === 0 ? 'ok' : `FAILED (exit ${code})`, Math.round((Date.now() - started) / 1000)]);
}

console.log('\n== summary');
for (const [name, outcome, secs] of results) console.log(`  ${name.padEnd(28)} ${outcome}${secs !== undefined ? `  ${secs} s` : ''}`);
const failed = results.filter(([, outcome]) => outcome !== 'ok');
process.exit(failed.length ? 1 : 0);
