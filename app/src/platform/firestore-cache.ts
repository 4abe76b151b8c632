import { memoryLocalCache, type Firestore, type FirestoreLocalCache } from 'firebase/firestore';

/**
 * The Cloud Firestore cache of the native app. The JavaScript SDK keeps its cache in IndexedDB,
 * which React Native lacks, so on a phone it lives in memory: notes seen since the app started
 * stay readable offline and writes queue until the connection returns.
 */
export function firestoreLocalCache(): FirestoreLocalCache {
  return memoryLocalCache();
}

/** Nothing outlives the process here: ending the instance is enough. */
export async function clearFirestoreCache(_db: Firestore): Promise<void> {}
