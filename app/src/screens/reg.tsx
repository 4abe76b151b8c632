/*
 * Gathers three fields and hands them to registerAccount, which answers with an outcome instead of
 * leaving the checks to this page. Success opens the article page; the other outcomes end as a
 * message in one dialog, with the fields left as they are.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { ErrorDialog } from '../components/error-dialog';
import { LinkLine, PasswordField, TextField, WideButton } from '../components/form';
import { ScrollPage } from '../components/scroll-page';
import { devLog } from '../log';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/app-services';
import { REGISTRATION_FAILED, SETUP_FAILED } from '../services/auth-messages';
import { registerAccount, type RegistrationInput } from '../services/registration';
import { accountPage, colors, textSize } from '../theme';

/**
 * Removes inner spaces as well as outer ones: "Ann Lee" becomes "AnnLee". Other white space, such
 * as a tab, stays.
 */
const withoutSpaces = (text: string) => text.replaceAll(' ', '');

/**
 * Registration: name, e-mail and password; spaces are dropped from name and e-mail. A missing or
 * malformed field is named before anything is sent; Enter in the password field submits.
 */
export function MyReg() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  // A ref, since nothing on the page is drawn from these values: typing causes no render here. A
  // field never touched stays undefined. The password is stored as typed, without the space
  // removal.
  const values = useRef<RegistrationInput>({});
  const [message, setMessage] = useState<string | null>(null);

  const submit = async () => {
    // A copy is passed because the fields change the ref's object in place; typing during the
    // registration cannot alter what was submitted.
    const outcome = await registerAccount(identity, { ...values.current });
    switch (outcome.kind) {
      case 'done':
        nav.pushAndRemoveAll('article');
        return;
      // Here the outcome brings its own text for the user.
      case 'refused':
        setMessage(outcome.message);
        return;
      case 'failed':
        devLog(outcome.description);
        // The description goes only to the log; the user sees one of two fixed texts, chosen by
        // whether the outcome says the account was created.
        setMessage(outcome.created ? SETUP_FAILED : REGISTRATION_FAILED);
        return;
    }
  };

  return (
    <ScrollPage
      roomForKeyboard
      pageStyle={accountPage.page}
      columnStyle={[accountPage.column, styles.wide]}
      overlay={
        <ErrorDialog visible={message !== null} titleColor={colors.danger} message={message ?? ''} onClose={() => setMessage(null)} />
      }
    >
      <Text style={[accountPage.title, styles.title]} accessibilityRole="header">
        Create an Account
      </Text>
      <Text style={styles.subtitle}>We are excited to provide the best summary</Text>
      <TextField
        hint="Enter your Name"
        textContentType="name"
        autoComplete="name"
        autoCapitalize="words"
        onChange={(text) => (values.current.name = withoutSpaces(text))}
      />
      <TextField
        hint="Enter your email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        onChange={(text) => (values.current.email = withoutSpaces(text))}
      />
      <PasswordField hint="Create a Password" onChange={(text) => (values.current.password = text)} onSubmit={() => void submit()} />
      <WideButton label="Submit" onPress={() => void submit()} />
      <LinkLine text="Have an account?" link="Sign In" onPress={() => nav.push('login')} />
    </ScrollPage>
  );
}

/**
 * These come second in the style arrays above, so they override the shared account styles where
 * both set a property.
 */
const styles = StyleSheet.create({
  wide: { paddingHorizontal: 36 },
  title: { marginBottom: 8 },
  subtitle: { fontSize: textSize.note, color: colors.subtitle, textAlign: 'center', marginBottom: 24 },
});
