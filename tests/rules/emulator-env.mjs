// What the rules tests share: the rules file, the emulators they reach and a skip that is seen.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const RULES_FILE = fileURLToPath(new URL('../../firestore.rules', import.meta.url));
export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-brevora';
export const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** Writes the reason where nobody can miss it, and returns it for a test's `skip`. */
export function loudSkip(reason) {
  const bar = '!'.repeat(72);
  process.stderr.write(`${bar}\n!! SKIPPED: ${reason}\n${bar}\n`);
  return reason;
}

function hostAndPort(value) {
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/** The Firestore emulator with the project's rules, as `initializeTestEnvironment` takes it. */
export function firestoreWithRules() {
  return { ...hostAndPort(firestoreHost), rules: readFileSync(RULES_FILE, 'utf8') };
}
