import { useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaPadding } from '../components/safe-area';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/app-services';
import { colors } from '../theme';

export const SPLASH_DELAY_MS = 3000;

/** First page of every run: three seconds of logo, then home or onboarding. */
export function MyHomePage() {
  const identity = useIdentity();
  const nav = useAppNavigation();

  useEffect(() => {
    // One decision per splash; the timer is not cancelled.
    setTimeout(() => {
      const user = identity.currentUser();
      if (!nav.isFocused()) return;
      nav.replaceWithPage(user ? { kind: 'home' } : { kind: 'onboarding' });
    }, SPLASH_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaPadding style={styles.screen} testID="splash-screen">
      <Image source={require('../../images/Quorlin2.png')} accessibilityIgnoresInvertColors />
    </SafeAreaPadding>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.amber, alignItems: 'center', justifyContent: 'center' },
});
