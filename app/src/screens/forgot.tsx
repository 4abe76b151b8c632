/*
 * Takes one address through a check, a reset request and a dialog that reports the outcome. The
 * text typed is kept in state, and its trimmed form is worked out anew on each render. A refusal
 * appears under the field and ends the attempt; otherwise the request's result fills the dialog.
 * Closing that dialog leads on to sign-in only when the result counts as sent.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ErrorDialog } from '../components/error-dialog';
import { TextField, WideButton } from '../components/form';
import { ScrollPage } from '../components/scroll-page';
import { debugLog, describeFailure } from '../log';
import { useHandedAddress, usePageHeader } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/app-services';
import { EMAIL_MALFORMED, EMAIL_MISSING, resetOutcome, resetSent } from '../services/auth-messages';
import { looksLikeEmail } from '../services/email-address';
import { colors, textSize } from '../theme';

/**
 * The kind picks the dialog's title and colour, whether "Retry" is offered, and whether closing it
 * leaves the page. A rejected request can still be 'sent', when resetOutcome says so.
 */
type Told = { kind: 'sent' | 'failed'; message: string };

/**
 * Sends a password-reset e-mail to the address typed (or handed over by sign-in), says where it
 * went, then opens a sign-in page with that address. An empty or malformed address is refused here.
 */
export function Forgot() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  const handed = useHandedAddress();
  // Starts from the same value as the field's initialValue, so a handed-over address can be
  // submitted without typing.
  const [email, setEmail] = useState(handed);
  const [problem, setProblem] = useState<string | null>(null);
  const [told, setTold] = useState<Told | null>(null);
  const [sending, setSending] = useState(false);

  usePageHeader(
    {
      headerShown: true,
      title: 'Forgot Password',
      headerStyle: { backgroundColor: colors.amber },
      headerTintColor: colors.black,
      headerShadowVisible: false,
    },
    [],
  );

  const address = email.trim();
  const changePassword = async () => {
    if (sending) return;
    const refusal = address === '' ? EMAIL_MISSING : looksLikeEmail(address) ? null : EMAIL_MALFORMED;
    // Set even when null, so that an earlier refusal disappears before the request starts.
    setProblem(refusal);
    if (refusal) return;
    setSending(true);
    try {
      await identity.sendPasswordReset(address);
      debugLog('link send');
      setTold({ kind: 'sent', message: resetSent(address) });
    } catch (failure) {
      debugLog(`Error: ${describeFailure(failure)}`);
      const outcome = resetOutcome(failure, address);
      setTold({ kind: outcome.sent ? 'sent' : 'failed', message: outcome.message });
    } finally {
      // Runs after success and failure alike; otherwise the guard at the top would turn "Retry"
      // away.
      setSending(false);
    }
  };

  const closeTold = () => {
    const sent = told?.kind === 'sent';
    setTold(null);
    if (sent) nav.pushWith('login', { email: address });
  };

  return (
    // The page header keeps the top clear of the status bar.
    <ScrollPage
      roomForKeyboard
      edges={['bottom', 'left', 'right']}
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={
        <ErrorDialog
          visible={told !== null}
          title={told?.kind === 'sent' ? 'Check your email' : 'Error'}
          titleColor={told?.kind === 'sent' ? colors.text : colors.danger}
          message={told?.message ?? ''}
          onClose={closeTold}
          action={told?.kind === 'failed' ? { label: 'Retry', run: () => void changePassword() } : undefined}
        />
      }
    >
      <TextField
        hint="Enter Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        outlined
        initialValue={handed}
        onChange={(text) => {
          setEmail(text);
          // The refusal was about the text before this edit, so it goes with the first change.
          setProblem(null);
        }}
        onSubmitEditing={() => void changePassword()}
      />
      {problem ? (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      ) : null}
      <WideButton label="Change Password" color={colors.resetButton} onPress={() => void changePassword()} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.resetPage },
  column: { flexGrow: 1, justifyContent: 'center', padding: 36, maxWidth: 520, width: '100%', alignSelf: 'center' },
  problem: { color: colors.danger, fontSize: textSize.note, marginTop: 4 },
});
