/*
 * Draws a height-limited scroll view beside its own scrollbar. Layout, content size and scroll
 * events feed state, from which each render derives the thumb's geometry. A drag of the thumb runs
 * the other way: finger travel becomes a scroll offset for the scroll view, and the scroll event
 * that follows moves the thumb.
 */
import { useRef, useState, type ReactNode } from 'react';
import { PanResponder, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '../theme';

export const SCROLLBAR_THICKNESS = 8;
const MIN_THUMB = 24;

/** Thumb length and offset for a track, from the scroll position. */
export function thumbGeometry(viewport: number, content: number, offset: number) {
  // Covers the first render, before anything is measured, and content that fits; past here
  // `maxOffset` is above zero, so the division below is sound.
  if (viewport <= 0 || content <= viewport) return null;
  // Viewport 200 over content 800 gives a thumb of 50, travel 150 and maxOffset 600; offset 300
  // then puts the thumb at 75.
  const length = Math.max(MIN_THUMB, (viewport * viewport) / content);
  const travel = viewport - length;
  const maxOffset = content - viewport;
  // Clamped because an overscroll bounce can report offsets outside the range.
  const top = travel * Math.min(1, Math.max(0, offset / maxOffset));
  return { length, top, travel, maxOffset };
}

/**
 * A vertically scrolling box, as tall as its content up to `maxHeight`, with an
 * 8-pixel scrollbar shown while the content scrolls; its thumb can be dragged.
 */
export function ScrollBox({ maxHeight, children, testID }: { maxHeight: number; children: ReactNode; testID?: string }) {
  const scroll = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const dragStart = useRef(0);
  const geometry = thumbGeometry(viewport, content, offset);
  // The pan handlers kept below are those of the first render, so they read current values through
  // this ref, refreshed on every render.
  const live = useRef({ geometry, offset });
  live.current = { geometry, offset };

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        dragStart.current = live.current.offset;
      },
      onPanResponderMove: (_event, gesture) => {
        const g = live.current.geometry;
        // A viewport no taller than MIN_THUMB leaves no travel to divide by.
        if (!g || g.travel <= 0) return;
        // Scales thumb pixels to content pixels: with travel 150 and maxOffset 600, dragging 15
        // down scrolls 60. `dy` is the total since the grant, so it is added to the offset saved
        // there.
        const next = Math.min(g.maxOffset, Math.max(0, dragStart.current + (gesture.dy * g.maxOffset) / g.travel));
        scroll.current?.scrollTo({ y: next, animated: false });
      },
    }),
  ).current;

  return (
    <View style={[styles.box, { maxHeight }]} testID={testID}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        // The keyboard scrolls the text once it has the focus.
        tabIndex={0}
        onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => setContent(h)}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
      {geometry && (
        <View style={styles.track} testID={testID ? `${testID}-scrollbar` : undefined}>
          <View {...pan.panHandlers} style={[styles.thumb, { height: geometry.length, transform: [{ translateY: geometry.top }] }]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', flexShrink: 1, alignSelf: 'stretch' },
  scroll: { flex: 1 },
  track: { width: SCROLLBAR_THICKNESS, marginLeft: 4, borderRadius: SCROLLBAR_THICKNESS / 2, backgroundColor: colors.scrollTrack },
  thumb: { width: SCROLLBAR_THICKNESS, borderRadius: SCROLLBAR_THICKNESS / 2, backgroundColor: colors.scrollThumb },
});
