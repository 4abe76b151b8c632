import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ResultActions } from '../components/result-actions';
import { CloseIcon, DownloadIcon } from '../components/icons';
import { debugLog } from '../log';
import { usePageHeader } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { colors, raised, type } from '../theme';

const CARD_SIZE = 500;

/** Result page of a website summary: the text in a card, the export and a way home. */
export function SummaryPage({ text }: { text: string }) {
  const nav = useAppNavigation();
  const { width } = useWindowDimensions();
  // The text on display, refreshed from the input on every draw.
  const shownText = useRef('');
  shownText.current = text;

  useEffect(() => {
    debugLog(text);
  });

  const signOff = async () => {
    debugLog('sign off');
    nav.push('article');
  };
  usePageHeader(
    {
      headerShown: true,
      title: 'Summary',
      headerRight: () => (
        <Pressable onPress={() => void signOff()} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
          <CloseIcon />
        </Pressable>
      ),
    },
    [nav],
  );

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
        <ResultActions text={text} downloadIcon={<DownloadIcon />} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  card: {
    flexShrink: 1,
    backgroundColor: colors.page,
    borderRadius: 16,
    overflow: 'hidden',
    ...raised(3),
  },
  cardContent: { padding: 20, alignItems: 'flex-start' },
  heading: { fontSize: type.large, fontWeight: '700', color: colors.text, marginBottom: 10 },
  text: { fontSize: type.large, color: colors.text },
});
