// Starts and stops the local Firebase emulators (Authentication and Cloud
// Firestore) on loopback. See README.md beside this file.
import { join } from 'node:path';
import { ROOT, stopAllOnSignals } from '../lib/proc.mjs';
import { startAuthEmulator } from './auth-emulator.mjs';
import { FIRESTORE_PACKAGE, findFirestoreLauncher, startFirestoreEmulator } from './firestore-emulator.mjs';
import { LOOPBACK, assertPortFree, parsePort } from './ports.mjs';
import { STATE_DIR } from './support.mjs';

export const DEFAULT_PROJECT_ID = 'demo-brevora';
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_FIRESTORE_PORT = 8080;

function loud(write, lines) {
  const bar = '!'.repeat(72);
  write([bar, ...lines.map((line) => `!! ${line}`), bar].join('\n'));
}

/**
 * Starts both emulators. Resolves to
 *   { authHost, firestoreHost (null without the Firestore emulator),
 *     projectId, env, logDir, timings: { authMs, firestoreMs? }, stop() }
 * where env holds FIREBASE_AUTH_EMULATOR_HOST, GCLOUD_PROJECT and, when
 * Firestore runs, FIRESTORE_EMULATOR_HOST.
 *
 * Options: authPort (9099), firestorePort (8080), projectId (demo-brevora),
 * rulesFile (firestore.rules at the repository root), requireFirestore
 * (false: without the package it warns and goes on), handleSignals (true:
 * SIGINT/SIGTERM/SIGHUP stop the emulators, from the start on, and end the process),
 * log (a function taking one string; console.error).
 */
export async function startEmulators(options = {}) {
  const {
    projectId = DEFAULT_PROJECT_ID,
    rulesFile = join(ROOT, 'firestore.rules'),
    requireFirestore = false,
    handleSignals = true,
    log = (line) => console.error(line),
  } = options;
  const authPort = parsePort(options.authPort ?? DEFAULT_AUTH_PORT, 'Auth emulator');
  const firestorePort = parsePort(options.firestorePort ?? DEFAULT_FIRESTORE_PORT, 'Firestore emulator');
  if (!/^[a-z0-9-]{4,40}$/.test(projectId)) throw new Error(`"${projectId}" is not a Firebase project id`);
  if (authPort === firestorePort) throw new Error(`Auth and Firestore emulators cannot share port ${authPort}`);

  const launcher = findFirestoreLauncher();
  if (!launcher) {
    const message = `Cloud Firestore emulator not available: no cloud_firestore_emulator on PATH or in a Cloud SDK folder, and the Debian package ${FIRESTORE_PACKAGE} is not installed.`;
    if (requireFirestore) throw new Error(message);
    loud(log, [
      `WARNING: ${message}`,
      'Starting the Auth emulator only; FIRESTORE_EMULATOR_HOST is not set and',
      'tests that need Firestore are skipped.',
    ]);
  }

  await assertPortFree(authPort, 'Auth emulator');
  if (launcher) await assertPortFree(firestorePort, 'Firestore emulator');

  // From here on, a stop signal stops what has started and ends the process.
  const offSignals = handleSignals ? stopAllOnSignals({ say: (signal) => log(`emulators: ${signal} received, stopping`) }) : () => {};
  const timings = {};
  const timed = async (name, start) => {
    const began = Date.now();
    const emulator = await start();
    timings[name] = Date.now() - began;
    return emulator;
  };
  const [auth, firestore] = await Promise.allSettled([
    timed('authMs', () => startAuthEmulator({ port: authPort, projectId })),
    launcher
      ? timed('firestoreMs', () => startFirestoreEmulator({ launcher, port: firestorePort, projectId, rulesFile }))
      : Promise.resolve(null),
  ]);
  const emulators = [auth, firestore].filter((r) => r.status === 'fulfilled' && r.value).map((r) => r.value);
  const failures = [auth, firestore].filter((r) => r.status === 'rejected').map((r) => r.reason);
  if (failures.length > 0) {
    await Promise.all(emulators.map((emulator) => emulator.stop()));
    offSignals();
    throw new Error(failures.map((error) => error.message).join('\n\n'));
  }

  let stopping = null;
  for (const emulator of emulators) {
    void emulator.exited.then(() => {
      if (stopping) return;
      loud(log, [`WARNING: the ${emulator.name} stopped unexpectedly (${emulator.ended}).`, `Its log: ${emulator.logFile}`]);
      log(emulator.tail());
    });
  }

  function stop() {
    stopping ??= Promise.all(emulators.map((emulator) => emulator.stop())).then(offSignals);
    return stopping;
  }

  const authHost = `${LOOPBACK}:${authPort}`;
  const firestoreHost = firestore.value ? `${LOOPBACK}:${firestorePort}` : null;
  const env = { FIREBASE_AUTH_EMULATOR_HOST: authHost, GCLOUD_PROJECT: projectId };
  if (firestoreHost) env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  return { authHost, firestoreHost, projectId, env, logDir: STATE_DIR, timings, stop };
}
