import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/identity-context';

export const SPLASH_DELAY_MS = 3000;

/** First page of every run: three seconds of logo, then home or onboarding. */
export function MyHomePage() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  const navigation = useNavigation();

  useEffect(() => {
    // One decision per splash; the timer is not cancelled.
    setTimeout(() => {
      const user = identity.currentUser();
      if (!navigation.isFocused()) return;
      nav.replaceWithPage(user ? { kind: 'home' } : { kind: 'onboarding' });
    }, SPLASH_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={require('../../images/Quorlin2.png')} accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAC733', alignItems: 'center', justifyContent: 'center' },
});
