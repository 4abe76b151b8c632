import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyPresses } from '../../platform/key-presses';
import { colors, textSize } from '../../theme';
import { usePagerPress } from './press-guard';

export type PagerPositionProps = {
  index: number;
  count: number;
  /** Turns to the page `delta` away (1 the next, -1 the previous). */
  turnBy(delta: number): void;
  /** What the pager holds, for the control's name. */
  label: string;
};

/** Keys that turn the page while the position control has the keyboard's focus. */
const KEY_DELTAS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, PageDown: 1, ArrowLeft: -1, ArrowUp: -1, PageUp: -1 };

export const pagePosition = (index: number, count: number) => `Page ${index + 1} of ${count}`;

/**
 * The pager's position as an adjustable control, drawn as dots: a screen reader's adjust
 * actions ("next", "previous"; TalkBack's swipe up and down) and, in the browser, the arrow keys
 * turn the page. Beside it a "Next page" control that the keyboard reaches. The position is
 * announced as it changes ("Page 2 of 4").
 */
export function PagerPosition({ index, count, turnBy, label }: PagerPositionProps) {
  const slider = useRef<View>(null);
  const turn = useRef(turnBy);
  turn.current = turnBy;
  useArrowKeys(slider, turn);

  const top = useSafeAreaInsets().top;
  // A drag that starts on "Next page" turns the pager; it does not also press the control.
  const next = usePagerPress(() => turnBy(1));
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') turnBy(1);
    if (event.nativeEvent.actionName === 'decrement') turnBy(-1);
  };
  const position = pagePosition(index, count);
  const last = index >= count - 1;

  return (
    <View style={[styles.row, { paddingTop: 8 + top }]} pointerEvents="box-none">
      <View
        ref={slider}
        role="slider"
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={index + 1}
        aria-valuetext={position}
        accessibilityActions={[
          { name: 'increment', label: 'next' },
          { name: 'decrement', label: 'previous' },
        ]}
        onAccessibilityAction={onAction}
        focusable
        tabIndex={0}
        style={styles.slider}
        testID="pager-position"
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.dot, i === index && styles.dotCurrent]} />
        ))}
      </View>
      <Text style={styles.said} accessibilityLiveRegion="polite" aria-live="polite" testID="pager-said">
        {position}
      </Text>
      <View style={styles.spring} pointerEvents="none" />
      {!last && (
        <Pressable role="button" accessibilityLabel="Next page" onPress={next} style={styles.next}>
          <Text style={styles.nextLabel}>Next page</Text>
        </Pressable>
      )}
    </View>
  );
}

/** In the browser, arrow keys on `target` turn the page; a device has no such keys. */
function useArrowKeys(target: RefObject<View | null>, turnBy: RefObject<(delta: number) => void>): void {
  const onKey = useRef((key: string) => {
    const delta = KEY_DELTAS[key];
    if (delta === undefined) return false;
    turnBy.current(delta);
    return true;
  });
  useKeyPresses(target, onKey);
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  slider: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 8, borderRadius: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.muted },
  dotCurrent: { width: 20, backgroundColor: colors.text },
  said: { fontSize: textSize.small, color: colors.text, marginLeft: 4 },
  spring: { flex: 1 },
  next: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 24, borderWidth: 1, borderColor: colors.text },
  nextLabel: { fontSize: textSize.dialog, fontWeight: '600', color: colors.text },
});
