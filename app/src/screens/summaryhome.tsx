import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { RaisedButton } from '../components/raised-button';
import { ScrollPage } from '../components/scroll-page';
import { usePageTitle } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { colors } from '../theme';

/** The article hub: a pasted text or a website's link, each to a summary. */
export function Summaryhome() {
  const nav = useAppNavigation();
  usePageTitle('Article Summary');
  // At its own size, 300 × 220; narrower in proportion where the window is.
  const pictureWidth = Math.min(PICTURE.width, useWindowDimensions().width);
  return (
    <ScrollPage pageStyle={styles.page} columnStyle={styles.column}>
      <RaisedButton label="Article to Summary" onPress={() => nav.push('inputpage')} />
      <View style={styles.gap40} />
      <RaisedButton label="Website to Summary" onPress={() => nav.push('websummary')} />
      <View style={styles.gap60} />
      <Image
        source={require('../../images/Summary.png')}
        style={{ width: pictureWidth, height: (pictureWidth * PICTURE.height) / PICTURE.width }}
      />
    </ScrollPage>
  );
}

const PICTURE = { width: 300, height: 220 };

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page },
  // Packed against the bottom where the window is tall enough; scrolls where it is not.
  column: { alignItems: 'center', justifyContent: 'flex-end', paddingTop: 24 },
  gap40: { height: 40 },
  gap60: { height: 60 },
});
