import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RaisedButton } from '../components/raised-button';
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
    <SafeAreaView style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <RaisedButton label="Article to Summary" onPress={() => nav.push('inputpage')} />
        <View style={styles.gap40} />
        <RaisedButton label="Website to Summary" onPress={() => nav.push('websummary')} />
        <View style={styles.gap60} />
        <Image
          source={require('../../images/Summary.png')}
          style={{ width: pictureWidth, height: (pictureWidth * PICTURE.height) / PICTURE.width }}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const PICTURE = { width: 300, height: 220 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  // Packed against the bottom where the window is tall enough; scrolls where it is not.
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 24 },
  gap40: { height: 40 },
  gap60: { height: 60 },
});
