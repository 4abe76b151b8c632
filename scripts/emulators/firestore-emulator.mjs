// The Cloud Firestore emulator from the Debian package
// google-cloud-cli-firestore-emulator, started directly (firebase-tools
// insists on a newer Java than the machine has).
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { spawnGroup } from './process-group.mjs';
import { LOOPBACK } from './ports.mjs';
import { childEnv, fetchWithTimeout, instanceDir, logTail, waitUntilReady } from './support.mjs';

export const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const LAUNCHER_NAME = 'cloud_firestore_emulator';

/** The launcher script the package installs, or null when it is not installed. */
export function findFirestoreLauncher() {
  let listing;
  try {
    listing = execFileSync('dpkg', ['-L', FIRESTORE_PACKAGE], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null; // no dpkg, or the package is not installed
  }
  const launcher = listing
    .split('\n')
    .map((line) => line.trim())
    .find((line) => basename(line) === LAUNCHER_NAME);
  return launcher && existsSync(launcher) ? launcher : null;
}

async function isReady(origin) {
  const response = await fetchWithTimeout(`${origin}/`);
  return response.ok && (await response.text()).trim() === 'Ok';
}

/**
 * The emulator starts even when the rules file given with --rules does not
 * compile (and then enforces no rules of ours), so the same file is loaded
 * again through its API, which answers compile errors.
 */
async function loadRules(origin, projectId, rulesFile) {
  const url = `${origin}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`;
  const content = readFileSync(rulesFile, 'utf8');
  const response = await fetchWithTimeout(
    url,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: basename(rulesFile), content }] } }),
    },
    10_000,
  );
  if (!response.ok) {
    throw new Error(`Firestore emulator: ${rulesFile} does not compile: ${await response.text()}`);
  }
}

/**
 * Starts the Firestore emulator on LOOPBACK:port with the given rules file.
 * Resolves to { host, logFile, stop(), killNow(), child }.
 */
export async function startFirestoreEmulator({ launcher, port, projectId, rulesFile, timeoutMs = 60_000 }) {
  if (!existsSync(rulesFile)) throw new Error(`Firestore emulator: rules file ${rulesFile} not found`);
  // The launcher passes its arguments on unquoted ($*), so hand it a bare
  // file name and run it from the rules file's folder.
  const rulesName = basename(rulesFile);
  if (/\s/.test(rulesName)) {
    throw new Error(`Firestore emulator: rules file name "${rulesName}" must not contain white space`);
  }
  const dir = instanceDir(`firestore-${port}`);
  const logFile = join(dir, 'firestore-emulator.log');
  const log = openSync(logFile, 'w');
  const args = ['--host', LOOPBACK, '--port', String(port), '--project_id', projectId, '--rules', rulesName];
  let group;
  try {
    group = spawnGroup(launcher, args, {
      cwd: dirname(rulesFile),
      leaderLast: true, // the launcher is a shell script that waits for java
      stdio: ['ignore', log, log],
      env: childEnv({}),
    });
  } finally {
    closeSync(log);
  }
  const origin = `http://${LOOPBACK}:${port}`;
  try {
    await new Promise((resolve, reject) => {
      group.child.once('spawn', resolve);
      group.child.once('error', reject);
    });
    await waitUntilReady({
      probe: () => isReady(origin),
      child: group.child,
      timeoutMs,
      label: 'Firestore emulator',
    });
    await loadRules(origin, projectId, rulesFile);
  } catch (error) {
    await group.stop();
    throw new Error(`${error.message}\n--- ${logFile} ---\n${logTail(logFile)}`, { cause: error });
  }
  return {
    host: `${LOOPBACK}:${port}`,
    logFile,
    child: group.child,
    stop: group.stop,
    killNow: group.killNow,
  };
}
