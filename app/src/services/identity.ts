import type { User as FirebaseUser } from 'firebase/auth';
import { loadedFirebaseAuth, loadFirebaseAuth, type FirebaseAuthSdk } from './auth-loader';
import { noteJournal } from '../platform/note-journal';
import { loadFirestoreData } from './firestore-loader';

/** An account as the identity service reports it. */
/** An account as the identity service reports it; `email` is the address it signs in with, where known. */
export type User = { readonly uid: string; readonly displayName: string | null; readonly email?: string | null };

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
  return user ? { uid: user.uid, displayName: user.displayName, email: user.email } : null;
}

function firebaseUser(sdk: FirebaseAuthSdk, user: User): FirebaseUser {
  const current = sdk.firebaseAuth().currentUser;
  if (!current || current.uid !== user.uid) {
    throw new IdentityError(`User ${user.uid} is not the signed-in user`);
  }
  return current;
}

export class IdentityError extends Error {
  override name = 'IdentityError';
}

// Firebase's code loads with start-up, behind the first screen (auth-loader.ts): every call but
// `currentUser` waits for it, and `currentUser` answers nobody until Firebase has started, as
// Firebase itself does until it has read the stored sign-in. Start-up reads that before any page
// after the splash asks.
export const firebaseIdentity: IdentityService = {
  currentUser: () => toUser(loadedFirebaseAuth()?.startedAuth()?.currentUser ?? null),
  async signIn(email, password) {
    const sdk = await loadFirebaseAuth();
    await sdk.signInWithEmailAndPassword(sdk.firebaseAuth(), email, password);
  },
  async createAccount(email, password) {
    const sdk = await loadFirebaseAuth();
    const credential = await sdk.createUserWithEmailAndPassword(sdk.firebaseAuth(), email, password);
    return { user: toUser(credential.user) };
  },
  async setDisplayName(user, name) {
    const sdk = await loadFirebaseAuth();
    await sdk.updateProfile(firebaseUser(sdk, user), { displayName: name });
  },
  async reloadUser(user) {
    const sdk = await loadFirebaseAuth();
    await sdk.reload(firebaseUser(sdk, user));
  },
  async sendPasswordReset(email) {
    const sdk = await loadFirebaseAuth();
    await sdk.sendPasswordResetEmail(sdk.firebaseAuth(), email);
  },
  // Cloud Firestore loads with its first use, not at start-up.
  writeUsersRecord: async (uid, name) => (await loadFirestoreData()).writeUsersRecord(uid, name),
  deleteUsersRecord: async (uid) => (await loadFirestoreData()).deleteUsersRecord(uid),
  async reauthenticate(password) {
    const sdk = await loadFirebaseAuth();
    const current = signedIn(sdk);
    await sdk.reauthenticateWithCredential(current, sdk.EmailAuthProvider.credential(current.email ?? '', password));
  },
  async deleteSignedInAccount() {
    const sdk = await loadFirebaseAuth();
    await sdk.deleteUser(signedIn(sdk));
  },
  async signOut() {
    const sdk = await loadFirebaseAuth();
    await sdk.signOut(sdk.firebaseAuth());
    // Signing out drops the notes not saved yet, the journal's copies with the store's queue.
    noteJournal.clear();
    await (await loadFirestoreData()).forgetFirestore();
  },
};

function signedIn(sdk: FirebaseAuthSdk): FirebaseUser {
  const current = sdk.firebaseAuth().currentUser;
  if (!current) throw new IdentityError('Nobody is signed in');
  return current;
}
