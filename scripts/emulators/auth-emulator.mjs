// The Firebase Authentication emulator, run by the firebase-tools CLI that
// the repository installs.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePorts } from '../lib/free-ports.mjs';
import { ROOT, startReady, waitFor } from '../lib/proc.mjs';
import { LOOPBACK } from './ports.mjs';
import { fetchWithTimeout, instanceDir } from './support.mjs';

const FIREBASE_BIN = join(ROOT, 'node_modules', '.bin', 'firebase');

/**
 * Current Firebase projects answer a wrong password and an unknown address
 * alike (auth/invalid-credential); the emulator does so once this is set.
 */
const EMULATOR_CONFIG = { emailPrivacyConfig: { enableImprovedEmailPrivacy: true } };

/**
 * firebase-tools reads emulator ports only from a config file, so each run
 * gets a generated one next to its logs. The hub and logging ports are chosen
 * free for each run too: firebase-tools moves the hub off a taken default, but
 * stops with EADDRINUSE when the logging port (4500) is taken by another run.
 */
function writeConfig(dir, port, [hubPort, loggingPort]) {
  const file = join(dir, 'firebase.json');
  const config = {
    emulators: {
      auth: { host: LOOPBACK, port },
      hub: { host: LOOPBACK, port: hubPort },
      logging: { host: LOOPBACK, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  return file;
}

async function isReady(origin) {
  const response = await fetchWithTimeout(`${origin}/`);
  if (!response.ok) return false;
  const body = await response.json();
  return body?.authEmulator?.ready === true;
}

async function configure(origin, projectId) {
  const url = `${origin}/emulator/v1/projects/${encodeURIComponent(projectId)}/config`;
  const response = await fetchWithTimeout(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(EMULATOR_CONFIG),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`PATCH ${url} answered ${response.status}: ${text}`);
  const body = JSON.parse(text);
  if (body?.emailPrivacyConfig?.enableImprovedEmailPrivacy !== true) {
    throw new Error(`PATCH ${url} did not enable improved e-mail privacy: ${text}`);
  }
}

/**
 * Starts the Auth emulator on LOOPBACK:port. Resolves to its process (see run in
 * lib/proc.mjs), with its output in the log file.
 */
export async function startAuthEmulator({ port, projectId, timeoutMs = 90_000 }) {
  if (!existsSync(FIREBASE_BIN)) {
    throw new Error('Auth emulator: firebase-tools is not installed (run npm install at the root)');
  }
  const dir = instanceDir(`auth-${port}`);
  const tmp = join(dir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const configFile = writeConfig(dir, port, await freePorts(2));
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile];
  const origin = `http://${LOOPBACK}:${port}`;
  const options = {
    name: 'Auth emulator',
    cwd: dir, // firebase-debug.log lands here
    // CI=true: no update check, no prompts. TMPDIR: the hub's locator
    // file is per run, so parallel runs for one project do not collide.
    env: { CI: 'true', TMPDIR: tmp },
    logFile: join(dir, 'auth-emulator.log'),
  };
  return startReady(FIREBASE_BIN, args, options, async (proc) => {
    await waitFor(() => isReady(origin), { label: proc.name, timeoutMs, proc });
    await configure(origin, projectId);
  });
}
