import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestErrorDialog } from '../components/error-dialog';
import { LENGTH_ROW_HEIGHT, LengthButtons } from '../components/length-buttons';
import { ResultActions } from '../components/result-actions';
import { ScrollPage } from '../components/scroll-page';
import { CloseIcon, DownloadIcon } from '../components/icons';
import { debugLog } from '../log';
import { usePageHeader } from '../navigation/page-options';
import type { ResultRequest } from '../navigation/routes';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { useLengthSteps } from '../requests/length-steps';
import { colors, raised, textSize } from '../theme';

const CARD_SIZE = 500;
/** Height that the title bar, the actions and the space around them take on this page. */
const AROUND_CARD = 250;
const MIN_CARD = 160;
/** Closer to the end than this, the text counts as read to its end. */
const END_SLACK = 4;

/** Result page of a website summary: the text in a card, the export and a way home. */
export function SummaryPage({ text, request }: { text: string; request?: ResultRequest }) {
  const nav = useAppNavigation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Whether more of the text lies below the card's edge: a cue says so instead of a cut-off line.
  const [moreBelow, setMoreBelow] = useState(false);
  const box = useRef({ viewport: 0, content: 0, offset: 0 });
  const measure = (next: Partial<typeof box.current>) => {
    box.current = { ...box.current, ...next };
    const { viewport, content, offset } = box.current;
    setMoreBelow(viewport > 0 && content - viewport - offset > END_SLACK);
  };
  // The text handed in, until "Shorter" or "Longer" brings another.
  const steps = useLengthSteps(text, request);
  // The text on display, refreshed on every draw.
  const shownText = useRef('');
  shownText.current = steps.text;

  useEffect(() => {
    debugLog(steps.text);
  });

  // Home again, as it was: the pages between go, and the browser's history gains no entry.
  const signOff = async () => {
    debugLog('sign off');
    nav.backToHome();
  };
  usePageHeader(
    {
      headerShown: true,
      title: 'Summary',
      headerRight: () => (
        <Pressable onPress={() => void signOff()} accessibilityRole="button" accessibilityLabel="Close" style={styles.close}>
          <CloseIcon />
        </Pressable>
      ),
    },
    [nav],
  );

  const side = Math.min(CARD_SIZE, width - 32);
  const around = AROUND_CARD + (request ? LENGTH_ROW_HEIGHT : 0);
  // As tall as the page leaves free, not as the card is wide: a long text gets the room there is.
  const cardHeight = Math.max(MIN_CARD, height - insets.top - insets.bottom - around);
  return (
    <ScrollPage
      edges={['bottom', 'left', 'right']}
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={<RequestErrorDialog failure={steps.failure} onClose={steps.dismissFailure} />}
    >
      <View style={[styles.card, { width: side, maxHeight: cardHeight }]}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.cardContent}
          scrollEventThrottle={32}
          onLayout={(e) => measure({ viewport: e.nativeEvent.layout.height })}
          onContentSizeChange={(_w, h) => measure({ content: h })}
          onScroll={(e: { nativeEvent: NativeScrollEvent }) => measure({ offset: e.nativeEvent.contentOffset.y })}
          testID="summary-card"
          // The keyboard scrolls the text once it has the focus.
          tabIndex={0}
        >
          <Text style={styles.heading} accessibilityRole="header">
            Summary
          </Text>
          <Text style={styles.text} selectable testID="summary-text">
            {shownText.current}
          </Text>
        </ScrollView>
        {moreBelow && (
          <Text style={styles.cue} aria-hidden importantForAccessibility="no" testID="summary-more">
            Scroll for more ↓
          </Text>
        )}
      </View>
      {steps.lengths && <LengthButtons {...steps.lengths} />}
      <ResultActions text={steps.text} downloadIcon={<DownloadIcon />} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pageGrey },
  // 48 by 48 by its own box: the browser draws no hit slop.
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 12, gap: 16 },
  card: {
    flexShrink: 1,
    backgroundColor: colors.page,
    borderRadius: 16,
    overflow: 'hidden',
    ...raised(3),
  },
  cardContent: { padding: 20, alignItems: 'flex-start' },
  heading: { fontSize: textSize.large, fontWeight: '700', color: colors.text, marginBottom: 10 },
  text: { fontSize: textSize.large, color: colors.text },
  // Below the text, not over it: the card's last visible line is never hidden behind the cue.
  cue: {
    textAlign: 'center',
    fontSize: textSize.small,
    fontWeight: '600',
    color: colors.muted,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.page,
  },
});
