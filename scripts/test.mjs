// npm test: lint, type checks, unit tests, then the emulator-backed and browser tests.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePorts } from './lib/free-ports.mjs';
import { ROOT as root, step } from './lib/proc.mjs';
import { localWebEnv } from './lib/web-env.mjs';

const app = join(root, 'app');
const only = process.argv.slice(2);
// The web build the browser tests run against (BREVORA_WEB_DIST moves it, for runs side by side).
const distDir = process.env.BREVORA_WEB_DIST ? resolve(process.env.BREVORA_WEB_DIST) : join(app, 'dist-test');
// The build has the emulators' and the service's addresses built in, so it records the ports it was made for.
const portsFile = join(distDir, 'test-ports.json');

let ports;
/** The run's ports: BREVORA_TEST_PORTS when set, else free ones, chosen when the web build starts. */
async function choosePorts() {
  if (process.env.BREVORA_TEST_PORTS) return JSON.parse(process.env.BREVORA_TEST_PORTS);
  const [authPort, firestorePort, serverPort, webPort] = await freePorts(4);
  return { authPort, firestorePort, serverPort, webPort };
}

async function webBuild() {
  ports = await choosePorts();
  rmSync(portsFile, { force: true }); // a failed build leaves no ports behind, so no browser test runs on an old one
  const code = await step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'], {
    cwd: app,
    env: localWebEnv(ports, distDir),
  });
  if (code === 0) writeFileSync(portsFile, `${JSON.stringify(ports)}\n`);
  return code;
}

/** The Android bundle (Hermes bytecode), made offline into a temporary folder and reported by size. */
async function androidBundle() {
  const out = mkdtempSync(join(tmpdir(), 'brevora-android-bundle-'));
  try {
    // Not a release build, whatever the shell says: that one needs the real project's settings.
    const code = await step('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: app,
      env: { EAS_BUILD_PROFILE: '' },
    });
    if (code === 0) {
      const bundles = join(out, '_expo/static/js/android');
      for (const name of readdirSync(bundles)) console.log(`android bundle: ${name} ${statSync(join(bundles, name)).size} bytes`);
    }
    return code;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The browser tests use the ports of the build they run against (this run's, or the last one's). */
function browserTests() {
  ports ??= JSON.parse(readFileSync(portsFile, 'utf8'));
  return step(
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
    { cwd: root, env: { BREVORA_TEST_PORTS: JSON.stringify(ports), BREVORA_WEB_DIST: distDir } },
  );
}

const steps = [
  [
    'lint',
    async () =>
      (await step('npx', ['eslint', '--max-warnings=0', '.'], { cwd: root })) ||
      step('npx', ['prettier', '--check', '--log-level=warn', '.'], { cwd: root }),
  ],
  ['typecheck app', () => step('npx', ['tsc', '--noEmit', '-p', 'app'], { cwd: root })],
  // The web variants (`.web.ts`) in the place of their native siblings, as the web bundle resolves them.
  ['typecheck app web', () => step('npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.web.json'], { cwd: root })],
  ['typecheck server', () => step('npm', ['run', 'typecheck', '-w', 'server'], { cwd: root })],
  ['app unit tests', () => step('npx', ['jest', '--ci'], { cwd: app })],
  ['app node tests', () => step('npm', ['run', 'test:node', '-w', 'app', '--', '--ci'], { cwd: root })],
  ['server tests', () => step('npm', ['test', '-w', 'server'], { cwd: root })],
  [
    'android build, test message and scripts',
    () =>
      step(
        'node',
        [
          '--test',
          'tests/android/prebuild.test.mjs',
          'tests/android/release-config.test.mjs',
          'tests/android/send-test-push.test.mjs',
          'tests/scripts/',
        ],
        { cwd: root },
      ),
  ],
  ['android bundle', androidBundle],
  ['web build', webBuild],
  ['emulator and browser tests', browserTests],
];

const results = [];
for (const [name, runStep] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  if (name === 'emulator and browser tests' && !existsSync(portsFile)) {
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
