import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { describeFailure, devLog } from '../log';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { reportUncaught } from '../platform/uncaught';
import { deleteAccount } from '../services/account';
import { useIdentity, useNotes } from '../services/app-services';
import { AccountMenu } from './account-menu';
import { colors, textSize } from '../theme';

export const WRONG_PASSWORD = 'That password is not right. Nothing was deleted.';
export const DATA_NOT_DELETED = 'Your notes could not be deleted, so nothing was. Check your connection and try again.';
export const ACCOUNT_NOT_DELETED = 'Your notes are deleted, but the account could not be. Please try again.';
/** How long "Sign out" waits for the note writes still on their way before it asks. */
export const SIGN_OUT_WAIT_MS = 3000;

/**
 * The home screen's top row: "My Notes" on the left, the account control on the right. It stands
 * above the home column, which is anchored to the bottom of the page, so the column keeps its
 * place, texts, buttons and picture.
 */
export function HomeBar() {
  const nav = useAppNavigation();
  const identity = useIdentity();
  const notes = useNotes();
  const [menu, setMenu] = useState(false);
  // While "Sign out" waits for the notes still being written; then how many were left unsaved.
  const [waiting, setWaiting] = useState(false);
  const [unsaved, setUnsaved] = useState(0);
  // A menu closed while "Sign out" waits takes the sign-out back.
  const signOutAsked = useRef(false);

  const closeMenu = () => {
    signOutAsked.current = false;
    setMenu(false);
    setUnsaved(0);
  };
  const endSession = () => {
    closeMenu();
    identity
      .signOut()
      .then(() => nav.pushAndRemoveAll('login'))
      .catch(reportUncaught);
  };
  // Signing out wipes the store's queue: a note still in it would be lost, so the user chooses.
  const signOut = async () => {
    if (waiting) return;
    signOutAsked.current = true;
    setWaiting(true);
    const uid = identity.currentUser()?.uid;
    const left = uid
      ? await notes.settle(uid, SIGN_OUT_WAIT_MS).catch((failure: unknown) => {
          devLog(`Unsaved notes could not be counted: ${describeFailure(failure)}`);
          return 0;
        })
      : 0;
    setWaiting(false);
    if (!signOutAsked.current) return;
    if (left === 0) endSession();
    else setUnsaved(left);
  };
  const remove = async (password: string): Promise<string | null> => {
    const result = await deleteAccount(identity, notes, password);
    if (result.ok) {
      setMenu(false);
      nav.pushAndRemoveAll('login');
      return null;
    }
    devLog(`Account not deleted (${result.step}): ${describeFailure(result.failure)}`);
    return result.step === 'password' ? WRONG_PASSWORD : result.step === 'data' ? DATA_NOT_DELETED : ACCOUNT_NOT_DELETED;
  };

  return (
    <View style={styles.bar}>
      <BarButton label="My Notes" onPress={() => nav.pushPage({ kind: 'mynotes' })} />
      <BarButton label="Account" onPress={() => setMenu(true)} />
      <AccountMenu
        visible={menu}
        onClose={closeMenu}
        onSignOut={() => void signOut()}
        signingOut={waiting}
        unsavedNotes={unsaved}
        onSignOutAnyway={endSession}
        onDelete={remove}
      />
    </View>
  );
}

function BarButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.barButton}>
      <Text style={styles.barLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  barButton: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 18, borderWidth: 1, borderColor: colors.amber },
  barLabel: { fontSize: textSize.dialog, fontWeight: '600', color: colors.text },
});
