import { useState } from 'react';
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

  const signOut = () => {
    setMenu(false);
    identity
      .signOut()
      .then(() => nav.pushAndRemoveAll('login'))
      .catch(reportUncaught);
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
      <AccountMenu visible={menu} onClose={() => setMenu(false)} onSignOut={signOut} onDelete={remove} />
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
