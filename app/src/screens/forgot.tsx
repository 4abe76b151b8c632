import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextField, WideButton } from '../components/form';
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
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.resetPage },
  column: { flexGrow: 1, justifyContent: 'center', padding: 36, maxWidth: 520, width: '100%', alignSelf: 'center' },
});
