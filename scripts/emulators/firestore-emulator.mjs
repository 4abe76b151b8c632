// The Cloud Firestore emulator from the Debian package
// google-cloud-cli-firestore-emulator, started directly (firebase-tools
// insists on a newer Java than the machine has).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { startReady, waitFor } from '../lib/proc.mjs';
import { LOOPBACK } from './ports.mjs';
import { fetchWithTimeout, instanceDir } from './support.mjs';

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
 * Resolves to its process (see run in lib/proc.mjs), with its output in the log file.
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
  const origin = `http://${LOOPBACK}:${port}`;
  const args = ['--host', LOOPBACK, '--port', String(port), '--project_id', projectId, '--rules', rulesName];
  const options = { name: 'Firestore emulator', cwd: dirname(rulesFile), logFile: join(dir, 'firestore-emulator.log') };
  return startReady(launcher, args, options, async (proc) => {
    await waitFor(() => isReady(origin), { label: proc.name, timeoutMs, proc });
    await loadRules(origin, projectId, rulesFile);
  });
}
