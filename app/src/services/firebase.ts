import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { env } from '../env';
import { createAuth } from './firebase-auth-init';
import { firebaseOptions, splitHost } from './firebase-config';

/**
 * Brings up the default Firebase app, once per JavaScript context (the UI and a
 * background message task each call it). Connects to the local emulators when the
 * build names them.
 */
export async function initFirebase(): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  const app = initializeApp(firebaseOptions());
  const auth = createAuth(app);
  if (env.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${env.authEmulatorHost}`, { disableWarnings: true });
  }
  if (env.firestoreEmulatorHost) {
    const { host, port } = splitHost(env.firestoreEmulatorHost);
    connectFirestoreEmulator(getFirestore(app), host, port);
  }
  await auth.authStateReady();
  return app;
}

export function firebaseAuth(): Auth {
  return getAuth(getApp());
}

export function firestore(): Firestore {
  return getFirestore(getApp());
}
