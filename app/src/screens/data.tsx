import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RequestErrorDialog } from '../components/error-dialog';
import { LENGTH_ROW_HEIGHT, LengthButtons } from '../components/length-buttons';
import { ResultActions } from '../components/result-actions';
import { ScrollPage } from '../components/scroll-page';
import { ScrollBox } from '../components/scroll-box';
import { devLog } from '../log';
import { usePageTitle } from '../navigation/page-options';
import type { ResultRequest } from '../navigation/routes';
import { useLengthSteps } from '../requests/length-steps';
import { colors, textSize } from '../theme';

export type DataProps = { text: string; title?: string; request?: ResultRequest };

/** Shows a finished summary or set of notes under its title, with the PDF export. */
/** Height that the heading, the gap, the actions and the space around them take on this page. */
const AROUND_TEXT_BOX = 260;
const MIN_TEXT_BOX = 120;

export function Data({ text, title, request }: DataProps) {
  usePageTitle(title ?? '');
  // The text shown: the one handed in, until "Shorter" or "Longer" brings another.
  const steps = useLengthSteps(text, request);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // At most 500 high, and no higher than the other items leave free: the box's own scrollbar
  // scrolls the text. Only on a window too short even for that does the page scroll.
  const around = AROUND_TEXT_BOX + (request ? LENGTH_ROW_HEIGHT : 0);
  const boxHeight = Math.min(500, Math.max(MIN_TEXT_BOX, height - insets.top - insets.bottom - around));
  useEffect(() => {
    devLog(`Summary text: ${text}`);
    // Logged once, when the page is first shown; the inputs never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScrollPage
      pageStyle={styles.page}
      columnStyle={styles.column}
      overlay={<RequestErrorDialog failure={steps.failure} onClose={steps.dismissFailure} />}
    >
      <Text style={styles.heading} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <ScrollBox maxHeight={boxHeight} testID="summary-text-box">
        <Text style={styles.text} selectable testID="summary-text">
          {steps.text}
        </Text>
      </ScrollBox>
      <View style={styles.gap} />
      {steps.lengths && <LengthButtons {...steps.lengths} />}
      <ResultActions text={steps.text} />
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.page },
  column: {
    justifyContent: 'space-evenly',
    paddingHorizontal: 20,
    paddingVertical: 12,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  heading: { fontSize: textSize.heading, fontWeight: '900', color: colors.black, textAlign: 'center' },
  text: { fontSize: textSize.body, lineHeight: 24, color: colors.text },
  gap: { height: 20 },
});
