import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { env } from '../env';
import { createAuth } from './firebase-auth-init';
import { firebaseOptions } from './firebase-config';

/**
 * Brings up the default Firebase app, once per JavaScript context (the UI and a
 * background message task each call it). Connects to the Auth emulator when the
 * build names it; Cloud Firestore loads on its first use (firestore-loader.ts).
 */
export async function initFirebase(): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  const app = initializeApp(firebaseOptions());
  const auth = createAuth(app);
  if (env.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${env.authEmulatorHost}`, { disableWarnings: true });
  }
  await auth.authStateReady();
  return app;
}

export function firebaseAuth(): Auth {
  return getAuth(getApp());
}

/** Authentication of the default app once Firebase has started, else nothing. */
export function startedAuth(): Auth | undefined {
  return getApps().length > 0 ? getAuth(getApp()) : undefined;
}
