import { useEffect } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAccountActions } from '../account/use-account-actions';
import { HomeBar } from '../components/home-bar';
import { RaisedButton } from '../components/raised-button';
import { ScrollPage } from '../components/scroll-page';
import { devLog } from '../log';
import { usePageTitle } from '../navigation/page-options';
import { takeShare } from '../navigation/share-inbox';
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

  // A share that came before this home screen (before sign-in, during start-up) opens its page now.
  useEffect(() => {
    const share = takeShare();
    if (share) nav.pushWith(share.route, { input: share.input });
    // Once, when the home screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every committed draw logs the current user's display name.
  useEffect(() => {
    devLog(identity.currentUser()?.displayName || 'Null');
  });

  return (
    // Anchored to the bottom where the window is tall enough; scrolls where it is not.
    <ScrollPage pageStyle={styles.page} columnStyle={styles.column} header={<HomeBar account={account} />}>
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
    </ScrollPage>
  );
}

/**
 * Gives both the largest width and the proportions: a window 190 wide draws the picture at 190 ×
 * 140, since 190 * 280 / 380 = 140. It may stand below the component because it is read only when
 * the component draws.
 */
const PICTURE = { width: 380, height: 280 };

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page },
  column: { alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  text: { color: colors.black, fontSize: textSize.body, textAlign: 'center', marginHorizontal: 20, marginBottom: 20 },
  gap50: { height: 50 },
  gap80: { height: 80 },
});
