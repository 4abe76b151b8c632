import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { devLog } from '../log';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useIdentity } from '../services/identity-context';

/** Home screen of a signed-in user: video notes and article summaries. */
export function MyArticle() {
  const identity = useIdentity();
  const nav = useAppNavigation();

  // Every committed draw logs the current user's display name.
  useEffect(() => {
    devLog(identity.currentUser()?.displayName || 'Null');
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.column}>
        <Text style={styles.text}>Convert YouTube videos into notes/summary by providing the video link and video.</Text>
        {/* "notes" and "summaryhome" join the route table with their screens. */}
        <HomeButton label="Video Summary" onPress={() => nav.push('notes' as never)} />
        <View style={styles.gap50} />
        <Text style={styles.text}>Convert articles to summaries using our two unique features.</Text>
        <HomeButton label="Article Summary" onPress={() => nav.push('summaryhome' as never)} />
        <View style={styles.gap80} />
        <Image source={require('../../images/Article.png')} style={styles.picture} resizeMode="stretch" />
      </View>
    </SafeAreaView>
  );
}

function HomeButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  text: { color: '#000', fontSize: 16, textAlign: 'center', marginHorizontal: 20, marginBottom: 20 },
  button: {
    backgroundColor: '#FAC733',
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 28,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 22, fontWeight: '700', color: '#1F1F1F' },
  gap50: { height: 50 },
  gap80: { height: 80 },
  picture: { width: 380, height: 280, maxWidth: '100%' },
});
