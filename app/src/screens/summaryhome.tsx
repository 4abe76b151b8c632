import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RaisedButton } from '../components/raised-button';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { colors } from '../theme';

/** The article hub: a pasted text or a website's link, each to a summary. */
export function Summaryhome() {
  const nav = useAppNavigation();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <RaisedButton label="Article to Summary" onPress={() => nav.push('inputpage')} />
        <View style={styles.gap40} />
        <RaisedButton label="Website to Summary" onPress={() => nav.push('websummary')} />
        <View style={styles.gap60} />
        <Image source={require('../../images/Summary.png')} style={styles.picture} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  gap40: { height: 40 },
  gap60: { height: 60 },
  picture: { width: 300, height: 220, maxWidth: '100%' },
});
