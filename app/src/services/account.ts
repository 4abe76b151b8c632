import { devLog, describeFailure } from '../log';
import type { IdentityService } from './identity';
import type { NotesService } from './notes';

export type DeleteAccountResult = { ok: true } | { ok: false; step: 'password' | 'data' | 'account'; failure: unknown };

/**
 * Deletes the signed-in account and everything it keeps, in the order that leaves nothing behind:
 * the password is checked first (a wrong one deletes nothing); then the notes and the `Users`
 * record go while the account can still reach them (the rules let only the owner delete them);
 * the Auth account goes last. A failure stops at its step with the account still there, so the
 * user can try again and the next try finishes the job; no data outlives a deleted account.
 */
export async function deleteAccount(identity: IdentityService, notes: NotesService, password: string): Promise<DeleteAccountResult> {
  const user = identity.currentUser();
  if (!user) return { ok: false, step: 'account', failure: new Error('Nobody is signed in') };
  try {
    await identity.reauthenticate(password);
  } catch (failure) {
    return { ok: false, step: 'password', failure };
  }
  try {
    await notes.removeAll(user.uid);
    await identity.deleteUsersRecord(user.uid);
  } catch (failure) {
    return { ok: false, step: 'data', failure };
  }
  try {
    await identity.deleteSignedInAccount();
  } catch (failure) {
    return { ok: false, step: 'account', failure };
  }
  // The account is gone; what the device cached of it goes too.
  await identity.signOut().catch((failure: unknown) => devLog(`Sign-out after deleting the account: ${describeFailure(failure)}`));
  return { ok: true };
}
