import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextField, WideButton } from '../components/form';
import { ScrollPage } from '../components/scroll-page';
import { debugLog, describeFailure } from '../log';
import { usePageHeader } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/app-services';
import { colors } from '../theme';

/** Sends a password-reset e-mail and opens a new sign-in page. */
export function Forgot() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  const [email, setEmail] = useState('');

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

  const changePassword = () => {
    // The sign-in page opens at once; the request's outcome only reaches the debug log.
    identity.sendPasswordReset(email).catch((failure: unknown) => debugLog(`Error: ${describeFailure(failure)}`));
    debugLog('link send');
    nav.push('login');
  };

  return (
    // The page header keeps the top clear of the status bar.
    <ScrollPage roomForKeyboard edges={['bottom', 'left', 'right']} pageStyle={styles.page} columnStyle={styles.column}>
      <TextField
        hint="Enter Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        outlined
        onChange={setEmail}
      />
      <WideButton label="Change Password" color={colors.resetButton} onPress={changePassword} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.resetPage },
  column: { flexGrow: 1, justifyContent: 'center', padding: 36, maxWidth: 520, width: '100%', alignSelf: 'center' },
});
