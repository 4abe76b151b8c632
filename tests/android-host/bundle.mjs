// The Android bundle as the phone's host would load it, but as plain JavaScript (no Hermes
// bytecode, not minified), exported by Expo into a folder of the caller's.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A build's settings: the local demo project's, or none at all (a release build lacking them). */
export const DEMO_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'local-emulator-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-brevora',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'local-android',
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  EXPO_PUBLIC_TEXT_SUMMARIZER_BASE: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_LINK_SUMMARIZER_BASE: 'http://127.0.0.1:8787',
};

/** Exports the bundle of `appDir` with `settings` into `outDir`; resolves with the bundle's path. */
export async function exportAndroidBundle(appDir, outDir, settings) {
  // Only the settings given reach the bundle: the shell's EXPO_PUBLIC_* are left out.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  await run('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--no-minify', '--output-dir', outDir], {
    cwd: appDir,
    env: {
      ...env,
      ...settings,
      EAS_BUILD_PROFILE: '',
      // Metro's cache does not know the EXPO_PUBLIC_* values it inlines: one cache per output.
      BREVORA_METRO_CACHE: join(tmpdir(), 'brevora-metro', createHash('sha256').update(outDir).digest('hex').slice(0, 16)),
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const folder = join(outDir, '_expo/static/js/android');
  const [name] = readdirSync(folder).filter((file) => file.endsWith('.js'));
  return join(folder, name);
}
