/*
 * Collects an e-mail and a password, tries them against the identity service, and either opens the
 * article page or shows why sign-in failed. The address and a notice may be handed in by the page
 * that came before. The address typed is also passed on to the reset page, so it need not be
 * entered twice.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ErrorDialog } from '../components/error-dialog';
import { Link, LinkLine, PasswordField, TextField, WideButton } from '../components/form';
import { ScrollPage } from '../components/scroll-page';
import { colors, accountPage, textSize } from '../theme';
import { useHandedAddress, useHandedNotice, usePageTitle } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/app-services';
import { signInMessage } from '../services/auth-messages';

/**
 * Sign-in with e-mail and password; both are sent exactly as typed. The address may come from the
 * reset page, and goes to it.
 */
export function MyLogin() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  const handed = useHandedAddress();
  const notice = useHandedNotice();
  // Seeded with the handed-over address, which the field shows from the start as well. The "forgot
  // password?" link passes on this state untrimmed; the reset page trims it itself.
  const [email, setEmail] = useState(handed);
  const [password, setPassword] = useState('');
  // Null means that the dialog is closed; any text opens it, and closing sets null again.
  const [failure, setFailure] = useState<string | null>(null);
  usePageTitle('Welcome Back');

  const submit = async () => {
    try {
      await identity.signIn(email, password);
    } catch (error) {
      // Wrong password, unknown address or malformed input: one answer; no network: its own.
      setFailure(signInMessage(error));
      // Without this return, a failed sign-in would go on to open the article page.
      return;
    }
    // Reached only after signIn has resolved.
    nav.pushAndRemoveAll('article');
  };

  return (
    <ScrollPage
      roomForKeyboard
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={
        <ErrorDialog visible={failure !== null} titleColor={colors.errorTitle} message={failure ?? ''} onClose={() => setFailure(null)} />
      }
    >
      {notice ? (
        <Text style={styles.notice} role="status">
          {notice}
        </Text>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        Welcome Back
      </Text>
      <TextField
        hint="Enter your Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        initialValue={handed}
        onChange={setEmail}
        // Enter signs in from either field, as "Submit" does.
        onSubmitEditing={() => void submit()}
      />
      <PasswordField hint="Enter Password" onChange={setPassword} onSubmit={() => void submit()} />
      <View style={styles.forgotRow}>
        <Link label="forgot password?" onPress={() => nav.pushWith('forgot', { email })} style={styles.forgot} />
      </View>
      <WideButton label="Submit" onPress={() => void submit()} />
      <LinkLine text="Don't have an account?" link="Sign Up" onPress={() => nav.push('reg')} />
    </ScrollPage>
  );
}

/**
 * The shared account styles supply the page, column and title used above. They are spread first,
 * so an entry below with the same name would win.
 */
const styles = StyleSheet.create({
  ...accountPage,
  forgotRow: { alignItems: 'flex-end', marginTop: 4 },
  forgot: { fontSize: textSize.small, fontWeight: '700' },
  notice: { fontSize: textSize.body, color: colors.text, textAlign: 'center', marginBottom: 16 },
});
