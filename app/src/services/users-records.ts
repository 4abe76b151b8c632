import { getApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, type Firestore } from 'firebase/firestore';
import { env } from '../env';
import { splitHost } from './firebase-config';

let db: Firestore | undefined;

function firestore(): Firestore {
  if (!db) {
    db = getFirestore(getApp());
    if (env.firestoreEmulatorHost) {
      const { host, port } = splitHost(env.firestoreEmulatorHost);
      connectFirestoreEmulator(db, host, port);
    }
  }
  return db;
}

/** Replaces `Users/{uid}` whole with the one field "Name". */
export async function writeUsersRecord(uid: string, name: string | null): Promise<void> {
  await setDoc(doc(firestore(), 'Users', uid), { Name: name });
}
