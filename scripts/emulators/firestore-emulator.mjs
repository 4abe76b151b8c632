// The Cloud Firestore emulator of the Google Cloud SDK (Debian's package
// google-cloud-cli-firestore-emulator, or an SDK installed by hand), started
// directly (firebase-tools insists on a newer Java than the machine has).
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, realpathSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, delimiter, dirname, join } from 'node:path';
import { startReady, waitFor } from '../lib/proc.mjs';
import { LOOPBACK } from './ports.mjs';
import { fetchWithTimeout, instanceDir } from './support.mjs';

export const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const LAUNCHER_NAME = 'cloud_firestore_emulator';
/** Where an SDK keeps the emulator's launcher, below the SDK's root folder. */
const IN_SDK = join('platform', 'cloud-firestore-emulator', LAUNCHER_NAME);
/** The SDK's usual roots: Debian's and Google's packages, and the archive unpacked by hand. */
export const SDK_ROOTS = [
  '/usr/lib/google-cloud-sdk',
  '/usr/share/google-cloud-sdk',
  '/opt/google-cloud-sdk',
  join(homedir(), 'google-cloud-sdk'),
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The files Debian's package installed, or [] without dpkg or the package. */
function packageFiles() {
  try {
    return execFileSync('dpkg', ['-L', FIRESTORE_PACKAGE], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n');
  } catch {
    return [];
  }
}

/**
 * The emulator's launcher, or null: the `cloud_firestore_emulator` command on PATH, else the one
 * of a Cloud SDK (the folder CLOUDSDK_ROOT_DIR names, the SDK of the `gcloud` on PATH, the usual
 * SDK folders), else the one Debian's package lists (`dpkg -L`).
 */
export function findFirestoreLauncher({ env = process.env, sdkRoots = SDK_ROOTS, listPackage = packageFiles } = {}) {
  const path = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const onPath = path.map((dir) => join(dir, LAUNCHER_NAME)).find(isExecutable);
  if (onPath) return onPath;
  const gcloud = path.map((dir) => join(dir, 'gcloud')).find(isExecutable);
  const roots = [env.CLOUDSDK_ROOT_DIR, gcloud && dirname(dirname(realpathSync(gcloud))), ...sdkRoots].filter(Boolean);
  const inSdk = roots.map((root) => join(root, IN_SDK)).find(isExecutable);
  if (inSdk) return inSdk;
  const listed = listPackage()
    .map((line) => line.trim())
    .find((line) => basename(line) === LAUNCHER_NAME);
  return listed && existsSync(listed) ? listed : null;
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
