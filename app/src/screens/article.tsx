import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAccountActions } from '../account/use-account-actions';
import { HomeBar } from '../components/home-bar';
import { RaisedButton } from '../components/raised-button';
import { devLog } from '../log';
import { usePageTitle } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useHomePush, useIdentity } from '../services/app-services';
import { colors, textSize } from '../theme';

/** Home screen of a signed-in user: video notes and article summaries. */
export function MyArticle() {
  const identity = useIdentity();
  const nav = useAppNavigation();
  const account = useAccountActions();
  useHomePush();
  usePageTitle('Home');
  // 380 × 280, narrower in proportion where the window is.
  const pictureWidth = Math.min(PICTURE.width, useWindowDimensions().width);

  // Every committed draw logs the current user's display name.
  useEffect(() => {
    devLog(identity.currentUser()?.displayName || 'Null');
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <HomeBar account={account} />
      {/* Anchored to the bottom where the window is tall enough; scrolls where it is not. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <Text style={styles.text}>Convert YouTube videos into notes/summary by providing the video link and video.</Text>
        <RaisedButton label="Video Summary" onPress={() => nav.push('notes')} />
        <View style={styles.gap50} />
        <Text style={styles.text}>Convert articles to summaries using our two unique features.</Text>
        <RaisedButton label="Article Summary" onPress={() => nav.push('summaryhome')} />
        <View style={styles.gap80} />
        <Image
          source={require('../../images/Article.png')}
          style={{ width: pictureWidth, height: (pictureWidth * PICTURE.height) / PICTURE.width }}
          resizeMode="stretch"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const PICTURE = { width: 380, height: 280 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  text: { color: colors.black, fontSize: textSize.body, textAlign: 'center', marginHorizontal: 20, marginBottom: 20 },
  gap50: { height: 50 },
  gap80: { height: 80 },
});
