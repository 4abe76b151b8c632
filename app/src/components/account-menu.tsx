/*
 * Draws the account dialog in one of three views: the question about unsaved notes, the password
 * form for deleting the account, or the plain menu. The parent owns whether it is visible, the
 * sign-out state and the number of unsaved notes, and does the work behind the callbacks; the
 * component keeps only the deletion form's state. Cancel, "Stay signed in", a press on the scrim
 * and the layer's close request all go through one close function, which does nothing while a
 * deletion runs. A deletion that succeeds is not closed from here: the parent has to hide the
 * menu.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useBackToDialog } from '../navigation/page-options';
import { ModalLayer } from '../platform/modal-layer';
import { signedInAsText, unsavedNotesMessage } from '../services/account-messages';
import { colors, textSize } from '../theme';

/**
 * Without the optional props the component is a plain menu: no name under the title, no waiting
 * sign-out and no unsaved notes.
 */
export type AccountMenuProps = {
  visible: boolean;
  /** Who is signed in; the sheet says so under its title. */
  signedInAs?: string | null;
  /**
   * Called after the form has been reset, and not while a deletion runs. The parent must then set
   * visible to false, as the menu does not hide itself.
   */
  onClose(): void;
  /**
   * The menu stays open after this call, so that it can show the wait and, if notes are left, the
   * question.
   */
  onSignOut(): void;
  /** "Sign out" is waiting for the notes still being written. */
  signingOut?: boolean;
  /** Notes not saved yet when "Sign out" stopped waiting: above zero, the menu asks what to do. */
  unsavedNotes?: number;
  /** "Sign out anyway": signs out, losing the notes not saved yet. */
  onSignOutAnyway?(): void;
  /** Resolves with a message to show when the deletion did not finish; null when it did. */
  onDelete(password: string): Promise<string | null>;
};

/** The account control's sheet: "Sign out", and "Delete account" behind the password. */
export function AccountMenu({
  visible,
  onClose,
  onSignOut,
  onDelete,
  signingOut = false,
  unsavedNotes = 0,
  onSignOutAnyway,
  signedInAs = null,
}: AccountMenuProps) {
  // Chooses the password form over the plain menu. Unsaved notes come before it: with 2 of them
  // the question is shown even when this is true.
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  // True from the confirmed press until onDelete resolves. It blocks closing, a second deletion
  // and edits to the password.
  const [busy, setBusy] = useState(false);
  // The message under the password field; null when there is nothing to tell.
  const [problem, setProblem] = useState<string | null>(null);

  // Resets the form before telling the parent. The state outlives a hidden dialog as long as the
  // component is mounted, so without the reset the next opening would show the old form with its
  // password.
  const close = () => {
    // Closing now would hide the outcome of a deletion that can no longer be called back from
    // here.
    if (busy) return;
    setConfirming(false);
    setPassword('');
    setProblem(null);
    onClose();
  };
  // Back gets the same function as the scrim and Cancel, so the busy check holds for it as well.
  useBackToDialog(visible, close);
  // Runs one deletion and shows its outcome. onDelete has to report a failure as a message, since
  // the lines after the await run only when it resolves.
  const confirm = async () => {
    // The disabled button does not cover this: Enter in the password field calls confirm directly,
    // even with an empty field.
    if (busy || password === '') return;
    setBusy(true);
    // Takes away the message of the last try, so that it does not stand beside the spinner of a
    // new one.
    setProblem(null);
    const message = await onDelete(password);
    setBusy(false);
    // After a failure the form and the typed password stay, so the user can correct it and try
    // again. Null changes nothing here, as the parent moves on.
    if (message !== null) setProblem(message);
  };

  // The menu's title, which names the dialog as well.
  const title = unsavedNotes > 0 ? 'Notes not saved yet' : confirming ? 'Delete account' : 'Account';
  // The card is a Pressable with an empty handler so that it takes the presses on it; otherwise
  // they would reach the scrim around it and close the dialog.
  return (
    <ModalLayer visible={visible} label={title} onRequestClose={close}>
      <Pressable style={styles.scrim} onPress={close} accessibilityLabel="Close the account menu">
        <Pressable style={styles.card} onPress={() => undefined} accessibilityViewIsModal testID="account-menu">
          {unsavedNotes > 0 ? (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.text}>{unsavedNotesMessage(unsavedNotes)}</Text>
              <View style={styles.actions}>
                <MenuButton label="Stay signed in" onPress={close} />
                <MenuButton label="Sign out anyway" danger onPress={() => onSignOutAnyway?.()} />
              </View>
            </>
          ) : confirming ? (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.text}>
                This deletes your account and every note in it, on every device. It cannot be undone. Enter your password to go on.
              </Text>
              <TextInput
                value={password}
                onChangeText={setPassword}
                placeholder="Password"
                placeholderTextColor={colors.hint}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Password"
                style={styles.input}
                editable={!busy}
                // Enter confirms, as "Delete my account" does.
                onSubmitEditing={() => void confirm()}
                submitBehavior="submit"
                returnKeyType="done"
              />
              {problem && <Text style={styles.problem}>{problem}</Text>}
              <View style={styles.actions}>
                {busy && <ActivityIndicator aria-label="Deleting the account" />}
                <MenuButton label="Cancel" onPress={close} />
                <MenuButton label="Delete my account" danger onPress={() => void confirm()} disabled={busy || password === ''} />
              </View>
            </>
          ) : (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              {signedInAs ? <Text style={styles.text}>{signedInAsText(signedInAs)}</Text> : null}
              <View style={styles.signOutRow}>
                <MenuButton label="Sign out" onPress={onSignOut} disabled={signingOut} />
                {signingOut && <ActivityIndicator aria-label="Saving your notes" />}
              </View>
              <MenuButton label="Delete account" danger onPress={() => setConfirming(true)} />
              <MenuButton label="Cancel" onPress={close} />
            </>
          )}
        </Pressable>
      </Pressable>
    </ModalLayer>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two cannot differ. The danger
 * flag only changes the colour; asking before a destructive action is left to the caller. A
 * missing disabled flag is reported to assistive technology as false.
 */
function MenuButton({ label, onPress, danger, disabled }: { label: string; onPress(): void; danger?: boolean; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonLabel, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card fills the width inside the scrim's padding up to 380: a scrim 390 wide leaves 390 - 2 *
 * 24 = 342, while one 1000 wide gives a centred card of 380.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: colors.page, borderRadius: 14, padding: 22, gap: 6, elevation: 8 },
  title: { fontSize: textSize.large, fontWeight: '700', color: colors.text, marginBottom: 6 },
  text: { fontSize: textSize.dialog, color: colors.menuText, lineHeight: 21 },
  input: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
    fontSize: textSize.body,
    marginTop: 10,
    color: colors.text,
  },
  problem: { color: colors.danger, marginTop: 6 },
  signOutRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 10 },
  // 48 by 48 by its own box: the browser draws no hit slop.
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 10 },
  disabled: { opacity: 0.4 },
  buttonLabel: { fontSize: textSize.body, fontWeight: '600', color: colors.link },
  danger: { color: colors.danger },
});
