import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  reauthenticateWithCredential,
  reload,
  signOut,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  updateProfile,
  type User as FirebaseUser,
} from 'firebase/auth';
import { firebaseAuth } from './firebase';
import { loadFirestoreData } from './firestore-loader';

/** An account as the identity service reports it. */
export type User = { readonly uid: string; readonly displayName: string | null };

/**
 * The app's one seam to Firebase Authentication and Cloud Firestore.
 * Failures of the authentication operations reject with a FirebaseError whose
 * `code` is "auth/..."; a failed record write rejects with a Firestore error.
 */
export type IdentityService = {
  currentUser(): User | null;
  signIn(email: string, password: string): Promise<void>;
  createAccount(email: string, password: string): Promise<{ user: User | null }>;
  setDisplayName(user: User, name: string): Promise<void>;
  reloadUser(user: User): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  /** Replaces `Users/{uid}` whole with the one field "Name". */
  writeUsersRecord(uid: string, name: string | null): Promise<void>;
  deleteUsersRecord(uid: string): Promise<void>;
  /** Checks the signed-in user's password again; rejects with "auth/..." when it is wrong. */
  reauthenticate(password: string): Promise<void>;
  /** Deletes the signed-in user's Auth account, which signs them out. */
  deleteSignedInAccount(): Promise<void>;
  /** Signs out and wipes the account's data cached on the device. */
  signOut(): Promise<void>;
};

function toUser(user: FirebaseUser | null): User | null {
  return user ? { uid: user.uid, displayName: user.displayName } : null;
}

function firebaseUser(user: User): FirebaseUser {
  const current = firebaseAuth().currentUser;
  if (!current || current.uid !== user.uid) {
    throw new IdentityError(`User ${user.uid} is not the signed-in user`);
  }
  return current;
}

export class IdentityError extends Error {
  override name = 'IdentityError';
}

export const firebaseIdentity: IdentityService = {
  currentUser: () => toUser(firebaseAuth().currentUser),
  async signIn(email, password) {
    await signInWithEmailAndPassword(firebaseAuth(), email, password);
  },
  async createAccount(email, password) {
    const credential = await createUserWithEmailAndPassword(firebaseAuth(), email, password);
    return { user: toUser(credential.user) };
  },
  setDisplayName: (user, name) => updateProfile(firebaseUser(user), { displayName: name }),
  reloadUser: (user) => reload(firebaseUser(user)),
  sendPasswordReset: (email) => sendPasswordResetEmail(firebaseAuth(), email),
  // Cloud Firestore loads with its first use, not at start-up.
  writeUsersRecord: async (uid, name) => (await loadFirestoreData()).writeUsersRecord(uid, name),
  deleteUsersRecord: async (uid) => (await loadFirestoreData()).deleteUsersRecord(uid),
  async reauthenticate(password) {
    const current = signedIn();
    await reauthenticateWithCredential(current, EmailAuthProvider.credential(current.email ?? '', password));
  },
  deleteSignedInAccount: async () => deleteUser(signedIn()),
  async signOut() {
    await signOut(firebaseAuth());
    await (await loadFirestoreData()).forgetFirestore();
  },
};

function signedIn(): FirebaseUser {
  const current = firebaseAuth().currentUser;
  if (!current) throw new IdentityError('Nobody is signed in');
  return current;
}
