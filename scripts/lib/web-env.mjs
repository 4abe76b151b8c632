// Build-time settings of the web build that talks to the local emulators and service.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ID = 'demo-brevora';

/**
 * The settings of a local web build written to `outDir`. Each output folder gets a Metro cache of
 * its own, since Metro's cache does not know the EXPO_PUBLIC_* values it inlines: a build beside
 * another one with other ports would otherwise take its transformed settings.
 */
export function localWebEnv({ authPort, firestorePort, serverPort }, outDir) {
  return {
    // A demo- project needs no real key; the emulators accept any value.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'local-emulator-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'local-web',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
    EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: `http://127.0.0.1:${serverPort}`,
    EXPO_PUBLIC_LINK_SUMMARIZER_BASE: `http://127.0.0.1:${serverPort}`,
    BREVORA_METRO_CACHE: metroCacheOf(outDir),
  };
}

/** The Metro cache of the builds written to `outDir`. */
const metroCacheOf = (outDir) => join(tmpdir(), 'brevora-metro', createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 16));

/**
 * The folder this run builds the web app into, so that runs sharing a checkout (two `npm start`s,
 * `npm start` beside `npm test`) never serve each other's build, which has the other run's ports
 * built in. BREVORA_WEB_DIST names a folder of the caller's, which is kept for a later run to
 * serve; otherwise a fresh folder of this run's own, removed with its Metro cache when the
 * process exits. Answers the folder and whether it is kept.
 */
export function runWebDist(name) {
  if (process.env.BREVORA_WEB_DIST) return { dir: resolve(process.env.BREVORA_WEB_DIST), kept: true };
  const dir = mkdtempSync(join(tmpdir(), `brevora-${name}-`));
  process.on('exit', () => {
    for (const folder of [dir, metroCacheOf(dir)]) rmSync(folder, { recursive: true, force: true });
  });
  return { dir, kept: false };
}
