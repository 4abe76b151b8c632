import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DownloadButton } from '../components/download-button';
import { ResultActions } from '../components/result-actions';
import { CloseIcon, DownloadIcon } from '../components/icons';
import { debugLog } from '../log';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { reportUncaught } from '../platform/uncaught';
import { exportPdf } from '../services/pdf/export-pdf';

const CARD_SIZE = 500;

/** Result page of a website summary: the text in a card, the export and a way home. */
export function SummaryPage({ text }: { text: string }) {
  const navigation = useNavigation();
  const nav = useAppNavigation();
  const { width } = useWindowDimensions();
  // The text on display, refreshed from the input on every draw.
  const shownText = useRef('');
  shownText.current = text;

  useEffect(() => {
    debugLog(text);
  });

  useLayoutEffect(() => {
    const signOff = async () => {
      debugLog('sign off');
      nav.push('article');
    };
    navigation.setOptions({
      headerShown: true,
      title: 'Summary',
      headerRight: () => (
        <Pressable onPress={() => void signOff()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
          <CloseIcon />
        </Pressable>
      ),
    });
  }, [navigation, nav]);

  const side = Math.min(CARD_SIZE, width - 32);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <View style={styles.column}>
        <View style={[styles.card, { width: side, maxHeight: side }]}>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.cardContent}>
            <Text style={styles.heading} accessibilityRole="header">
              Summary
            </Text>
            <Text style={styles.text} selectable testID="summary-text">
              {shownText.current}
            </Text>
          </ScrollView>
        </View>
        <ResultActions text={text}>
          <DownloadButton onPress={() => void exportPdf(text).catch(reportUncaught)} icon={<DownloadIcon />} />
        </ResultActions>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  card: {
    flexShrink: 1,
    backgroundColor: '#fff',
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  cardContent: { padding: 20, alignItems: 'flex-start' },
  heading: { fontSize: 22, fontWeight: '700', color: '#1F1F1F', marginBottom: 10 },
  text: { fontSize: 22, color: '#1F1F1F' },
});
