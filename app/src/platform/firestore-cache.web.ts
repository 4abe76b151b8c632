import {
  clearIndexedDbPersistence,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/** In the browser the cache persists in IndexedDB, shared by the app's tabs. */
export function firestoreLocalCache(): FirestoreLocalCache {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/** Wipes the IndexedDB cache of an ended Firestore instance. */
export async function clearFirestoreCache(db: Firestore): Promise<void> {
  await clearIndexedDbPersistence(db);
}
