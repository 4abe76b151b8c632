/*
 * Sets and deletes the `Users` document keyed by a user's uid; a failed Firestore call rejects the
 * returned promise.
 */
import { deleteDoc, doc, setDoc } from 'firebase/firestore';
import { firestore } from './firestore';

/** Replaces `Users/{uid}` whole with the one field "Name". */
export async function writeUsersRecord(uid: string, name: string | null): Promise<void> {
  await setDoc(doc(firestore(), 'Users', uid), { Name: name });
}

export async function deleteUsersRecord(uid: string): Promise<void> {
  await deleteDoc(doc(firestore(), 'Users', uid));
}
