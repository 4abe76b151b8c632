// npm test: lint, type checks, unit tests, then the emulator-backed and browser tests.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from './lib/free-ports.mjs';
import { ROOT as root, step, stopAllOnSignals } from './lib/proc.mjs';
import { localWebEnv, runWebDist } from './lib/web-env.mjs';

const app = join(root, 'app');
const only = process.argv.slice(2);
// The web build the browser tests run against: one of this run's own, made by its web build step
// and removed at its end; or the kept folder BREVORA_WEB_DIST names, which a later run's browser
// tests may use without building again. Chosen when a step first needs it.
let distDir = process.env.BREVORA_WEB_DIST ? runWebDist('web-test').dir : undefined;
// The build has the emulators' and the service's addresses built in, so it records the ports it was made for.
const portsFile = () => join(distDir, 'test-ports.json');

let ports;
/** The run's ports: BREVORA_TEST_PORTS when set, else free ones, chosen when the web build starts. */
async function choosePorts() {
  if (process.env.BREVORA_TEST_PORTS) return JSON.parse(process.env.BREVORA_TEST_PORTS);
  const [authPort, firestorePort, serverPort, webPort] = await freePorts(4);
  return { authPort, firestorePort, serverPort, webPort };
}

async function webBuild(timeoutMs) {
  ports = await choosePorts();
  distDir ??= runWebDist('web-test').dir;
  rmSync(portsFile(), { force: true }); // a failed build leaves no ports behind, so no browser test runs on an old one
  const code = await step('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'], {
    cwd: app,
    env: localWebEnv(ports, distDir),
    timeoutMs,
  });
  if (code === 0) writeFileSync(portsFile(), `${JSON.stringify(ports)}\n`);
  return code;
}

/** The Android bundle (Hermes bytecode), made offline into a temporary folder and reported by size. */
async function androidBundle(timeoutMs) {
  const out = mkdtempSync(join(tmpdir(), 'brevora-android-bundle-'));
  try {
    // Not a release build, whatever the shell says: that one needs the real project's settings.
    const code = await step('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: app,
      env: { EAS_BUILD_PROFILE: '' },
      timeoutMs,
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
function browserTests(timeoutMs) {
  ports ??= JSON.parse(readFileSync(portsFile(), 'utf8'));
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
    // run.mjs stops the inner test run, the service and the emulators' own groups on SIGTERM; give it the time that takes.
    { cwd: root, env: { BREVORA_TEST_PORTS: JSON.stringify(ports), BREVORA_WEB_DIST: distDir }, timeoutMs, graceMs: 90_000 },
  );
}

// Each step's time limit in minutes: several times what it takes on a small machine, so that a hung
// step fails under its own name and the steps after it still run. The run as a whole starts no step
// after RUN_LIMIT_MIN and gives none longer than what is left, which keeps CI (installs included)
// well inside its limit.
const RUN_LIMIT_MIN = 60;
const steps = [
  [
    'lint',
    10,
    async (timeoutMs) => {
      const until = Date.now() + timeoutMs;
      return (
        (await step('npx', ['eslint', '--max-warnings=0', '.'], { cwd: root, timeoutMs })) ||
        step('npx', ['prettier', '--check', '--log-level=warn', '.'], { cwd: root, timeoutMs: Math.max(until - Date.now(), 1) })
      );
    },
  ],
  ['typecheck app', 10, (timeoutMs) => step('npx', ['tsc', '--noEmit', '-p', 'app'], { cwd: root, timeoutMs })],
  // The web variants (`.web.ts`) in the place of their native siblings, as the web bundle resolves them.
  ['typecheck app web', 10, (timeoutMs) => step('npx', ['tsc', '--noEmit', '-p', 'app/tsconfig.web.json'], { cwd: root, timeoutMs })],
  ['typecheck server', 10, (timeoutMs) => step('npm', ['run', 'typecheck', '-w', 'server'], { cwd: root, timeoutMs })],
  ['app unit tests', 15, (timeoutMs) => step('npx', ['jest', '--ci'], { cwd: app, timeoutMs })],
  ['app node tests', 15, (timeoutMs) => step('npm', ['run', 'test:node', '-w', 'app', '--', '--ci'], { cwd: root, timeoutMs })],
  ['server tests', 15, (timeoutMs) => step('npm', ['test', '-w', 'server'], { cwd: root, timeoutMs })],
  [
    'android build, test message and scripts',
    10,
    (timeoutMs) =>
      step(
        'node',
        [
          '--test',
          '--test-force-exit',
          'tests/android/prebuild.test.mjs',
          'tests/android/release-config.test.mjs',
          'tests/android/send-test-push.test.mjs',
          'tests/scripts/',
          'tests/deploy/',
        ],
        { cwd: root, timeoutMs },
      ),
  ],
  ['android bundle', 15, androidBundle],
  // The Android bundle as plain JavaScript on the host stand-in (tests/android-host/): every page
  // drawn and pressed as a phone's host would, with no fatal error.
  ['android host', 15, (timeoutMs) => step('node', ['--test', '--test-force-exit', 'tests/android-host/'], { cwd: root, timeoutMs })],
  ['web build', 15, webBuild],
  ['emulator and browser tests', 30, browserTests],
];

// A stop signal ends the step's whole process group (each step runs in one of its own).
stopAllOnSignals();
const runDeadline = Date.now() + RUN_LIMIT_MIN * 60_000;
const results = [];
for (const [name, limitMin, runStep] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  if (name === 'emulator and browser tests' && !(distDir && existsSync(portsFile()))) {
    results.push([name, 'FAILED (no web build: run the web build step in the same run, or name a kept one with BREVORA_WEB_DIST)']);
    continue;
  }
  const timeoutMs = Math.min(limitMin * 60_000, runDeadline - Date.now());
  if (timeoutMs <= 0) {
    results.push([name, `NOT RUN (the run's ${RUN_LIMIT_MIN} min were used up)`]);
    continue;
  }
  console.log(`\n== ${name}`);
  const started = Date.now();
  const code = await runStep(timeoutMs);
  const outcome = code === 0 ? 'ok' : code === 124 ? `FAILED (stopped after ${Math.round(timeoutMs / 1000)} s)` : `FAILED (exit ${code})`;
  results.push([name, outcome, Math.round((Date.now() - started) / 1000)]);
}

console.log('\n== summary');
for (const [name, outcome, secs] of results) console.log(`  ${name.padEnd(28)} ${outcome}${secs !== undefined ? `  ${secs} s` : ''}`);
const failed = results.filter(([, outcome]) => outcome !== 'ok');
process.exit(failed.length ? 1 : 0);
