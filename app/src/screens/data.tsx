import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ResultActions } from '../components/result-actions';
import { ScrollBox } from '../components/scroll-box';
import { devLog } from '../log';
import { colors, type } from '../theme';

export type DataProps = { text: string; title?: string };

/** Shows a finished summary or set of notes under its title, with the PDF export. */
export function Data({ text, title }: DataProps) {
  useEffect(() => {
    devLog(`Summary text: ${text}`);
    // Logged once, when the page is first shown; the inputs never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          {title ?? ''}
        </Text>
        <ScrollBox maxHeight={500} testID="summary-text-box">
          <Text style={styles.text} selectable testID="summary-text">
            {text}
          </Text>
        </ScrollBox>
        <View style={styles.gap} />
        <ResultActions text={text} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 20, maxWidth: 720, width: '100%', alignSelf: 'center' },
  heading: { fontSize: type.heading, fontWeight: '900', color: colors.black, textAlign: 'center' },
  text: { fontSize: type.body, lineHeight: 24, color: colors.text },
  gap: { height: 20 },
});
