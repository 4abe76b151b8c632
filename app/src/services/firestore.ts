import { getApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import { env } from '../env';
import { clearFirestoreCache, firestoreLocalCache } from '../platform/firestore-cache';
import { splitHost } from './firebase-config';

let db: Firestore | undefined;

/** The app's Cloud Firestore, with the platform's offline cache; created on first use. */
export function firestore(): Firestore {
  if (!db) {
    db = initializeFirestore(getApp(), { localCache: firestoreLocalCache() });
    if (env.firestoreEmulatorHost) {
      const { host, port } = splitHost(env.firestoreEmulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
      connectFirestoreEmulator(db, host, port);
    }
  }
  return db;
}

/** Ends the Firestore instance and wipes its offline cache, so nothing of an account stays behind. */
export async function forgetFirestore(): Promise<void> {
  if (!db) return;
  const ended = db;
  db = undefined;
  await terminate(ended);
  await clearFirestoreCache(ended);
}
