/*
 * Signs a user in and, on success, makes home the only page in the stack. A failure opens a dialog
 * and leaves the page and both typed values in place for another try. The reset and sign-up links
 * push their pages on top, so back leads here again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ErrorDialog } from '../components/error-dialog';
import { Link, PasswordField, TextField, WideButton } from '../components/form';
import { ScrollPage } from '../components/scroll-page';
import { colors, accountPage, textSize } from '../theme';
import { usePageTitle } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/app-services';
import { SIGN_IN_FAILED } from '../services/auth-messages';

/** Sign-in with e-mail and password; both are sent exactly as typed. */
export function MyLogin() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failed, setFailed] = useState(false);
  usePageTitle('Welcome Back');

  // Handles a rejected sign-in itself, which is why the callers can discard its promise with void.
  const submit = async () => {
    try {
      await identity.signIn(email, password);
    } catch {
      // Wrong password, unknown address, malformed input or no network: one answer.
      setFailed(true);
      // Without this return, a failed sign-in would go on to open the home page.
      return;
    }
    // Clears the stack instead of pushing, so back from home cannot lead to the sign-in form.
    nav.pushAndRemoveAll('article');
  };

  return (
    <ScrollPage
      roomForKeyboard
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={<ErrorDialog visible={failed} titleColor={colors.errorTitle} message={SIGN_IN_FAILED} onClose={() => setFailed(false)} />}
    >
      <Text style={styles.title} accessibilityRole="header">
        Welcome Back
      </Text>
      <TextField
        hint="Enter your Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        onChange={setEmail}
        // Enter signs in from either field, as "Submit" does.
        onSubmitEditing={() => void submit()}
      />
      <PasswordField hint="Enter Password" onChange={setPassword} onSubmit={() => void submit()} />
      <View style={styles.forgotRow}>
        <Link label="forgot password?" onPress={() => nav.push('forgot')} style={styles.forgot} />
      </View>
      <WideButton label="Submit" onPress={() => void submit()} />
      <Text style={styles.footer}>
        {"Don't have an account? "}
        <Link label="Sign Up" onPress={() => nav.push('reg')} />
      </Text>
    </ScrollPage>
  );
}

/**
 * The spread supplies the shared page, column, title and footer styles; keys written after it
 * would win over shared ones of the same name.
 */
const styles = StyleSheet.create({
  ...accountPage,
  forgotRow: { alignItems: 'flex-end', marginTop: 4 },
  forgot: { fontSize: textSize.small, fontWeight: '700' },
});
