import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { AccountMenu } from './account-menu';
import { colors, textSize } from '../theme';

/** What the account control shows and does: signing out (with its wait for unsaved notes) and deleting the account. */
export type AccountActions = {
  /** Who is signed in, as the menu says it: the address, else the name; null where neither is known. */
  signedInAs: string | null;
  menuOpen: boolean;
  openMenu(): void;
  closeMenu(): void;
  /** While "Sign out" waits for the notes still being written. */
  signingOut: boolean;
  /** How many notes were left unsaved when the wait ended (0: none, or not asked yet). */
  unsavedNotes: number;
  signOut(): void;
  signOutAnyway(): void;
  /** Deletes the account with its password: null when done, else the message to show. */
  deleteAccount(password: string): Promise<string | null>;
};

/**
 * The home screen's top row: "My Notes" on the left, the account control on the right. It stands
 * above the home column, which is anchored to the bottom of the page, so the column keeps its
 * place, texts, buttons and picture. What the account control does comes from the screen.
 */
export function HomeBar({ account }: { account: AccountActions }) {
  const nav = useAppNavigation();

  return (
    <View style={styles.bar}>
      <BarButton label="My Notes" onPress={() => nav.pushPage({ kind: 'mynotes' })} />
      <BarButton label="Account" onPress={account.openMenu} />
      <AccountMenu
        visible={account.menuOpen}
        signedInAs={account.signedInAs}
        onClose={account.closeMenu}
        onSignOut={account.signOut}
        signingOut={account.signingOut}
        unsavedNotes={account.unsavedNotes}
        onSignOutAnyway={account.signOutAnyway}
        onDelete={account.deleteAccount}
      />
    </View>
  );
}

function BarButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.barButton}>
      <Text style={styles.barLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  // 48 high by its own box: the browser draws no hit slop.
  barButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  barLabel: { fontSize: textSize.dialog, fontWeight: '600', color: colors.text },
});
