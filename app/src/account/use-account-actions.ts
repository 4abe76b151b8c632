import { useRef, useState } from 'react';
import type { AccountActions } from '../components/home-bar';
import { describeFailure, devLog } from '../log';
import { dropHeldShare } from '../navigation/share-inbox';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { reportUncaught } from '../platform/uncaught';
import { deleteAccount } from '../services/account';
import { ACCOUNT_DELETED, ACCOUNT_NOT_DELETED, DATA_NOT_DELETED, WRONG_PASSWORD } from '../services/account-messages';
import { useIdentity, useNotes } from '../services/app-services';

/** How long "Sign out" waits for the note writes still on their way before it asks. */
export const SIGN_OUT_WAIT_MS = 3000;

/** The home screen's account flows: signing out and deleting the account. The home bar and its menu only draw them. */
export function useAccountActions(): AccountActions {
  const nav = useAppNavigation();
  const identity = useIdentity();
  const notes = useNotes();
  const [menuOpen, setMenuOpen] = useState(false);
  const user = identity.currentUser();
  const signedInAs = user?.email || user?.displayName || null;
  const [signingOut, setSigningOut] = useState(false);
  const [unsavedNotes, setUnsavedNotes] = useState(0);
  // A menu closed while "Sign out" waits takes the sign-out back.
  const signOutAsked = useRef(false);

  const closeMenu = () => {
    signOutAsked.current = false;
    setMenuOpen(false);
    setUnsavedNotes(0);
  };
  const endSession = () => {
    closeMenu();
    dropHeldShare();
    identity
      .signOut()
      .then(() => nav.pushAndRemoveAll('login'))
      .catch(reportUncaught);
  };
  // Signing out wipes the store's queue: a note still in it would be lost, so the user chooses.
  const signOut = async () => {
    if (signingOut) return;
    signOutAsked.current = true;
    setSigningOut(true);
    const uid = identity.currentUser()?.uid;
    const left = uid
      ? await notes.settle(uid, SIGN_OUT_WAIT_MS).catch((failure: unknown) => {
          devLog(`Unsaved notes could not be counted: ${describeFailure(failure)}`);
          return 0;
        })
      : 0;
    setSigningOut(false);
    if (!signOutAsked.current) return;
    if (left === 0) endSession();
    else setUnsavedNotes(left);
  };
  const remove = async (password: string): Promise<string | null> => {
    const result = await deleteAccount(identity, notes, password);
    if (result.ok) {
      setMenuOpen(false);
      dropHeldShare();
      nav.pushAndRemoveAll('login', { notice: ACCOUNT_DELETED });
      return null;
    }
    devLog(`Account not deleted (${result.step}): ${describeFailure(result.failure)}`);
    return result.step === 'password' ? WRONG_PASSWORD : result.step === 'data' ? DATA_NOT_DELETED : ACCOUNT_NOT_DELETED;
  };

  return {
    signedInAs,
    menuOpen,
    openMenu: () => setMenuOpen(true),
    closeMenu,
    signingOut,
    unsavedNotes,
    signOut: () => void signOut(),
    signOutAnyway: endSession,
    deleteAccount: remove,
  };
}
