import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';
import { PageLayer, type LiquidPage } from './page-layer';
import { PagerPosition } from './pager-position';
import { PagerTouchContext } from './press-guard';
import { HANDLE_HEIGHT_SHARE } from './slide-handle';
import { SlideHandle } from './slide-handle-view';
import { pageLayers, usePageState } from './use-page-state';
import { usePagerGesture } from './use-pager-gesture';
import { colors } from '../../theme';

export type { LiquidPage } from './page-layer';

export type LiquidPagerProps = {
  pages: readonly LiquidPage[];
  /** Page shown first (default 0). */
  initialIndex?: number;
  /** Called after a drag has turned the pager to another page. */
  onPageChange?: (index: number) => void;
  /** Colour of the slide handle's arrow. */
  handleColor?: string;
  testID?: string;
  /** Test id of the pan gesture (for gesture tests). */
  gestureTestID?: string;
  /** What the pages are, for the name of the position control. */
  label?: string;
};

/**
 * Full-screen pager whose pages are turned by dragging. A leftward drag
 * reveals the next page through a liquid edge that follows the finger; a
 * rightward drag pulls the current page back to the right, uncovering the
 * previous one. Turn rules live in `turn-rules.ts`; everything that moves is
 * computed on the UI thread from one shared position. Without a drag, the
 * position control turns the pages (see `pager-position.tsx`).
 */
export function LiquidPager({
  pages,
  initialIndex = 0,
  onPageChange,
  handleColor = colors.text,
  testID,
  gestureTestID,
  label = 'Pages',
}: LiquidPagerProps) {
  const count = pages.length;
  // Until the first layout, the pager is taken to fill the window.
  const windowSize = useWindowDimensions();
  const [size, setSize] = useState({ width: windowSize.width, height: windowSize.height });
  const { index, moving, turnTo, startMoving, settle } = usePageState(initialIndex, onPageChange);

  const width = useSharedValue(size.width);
  const height = useSharedValue(size.height);
  /** index + how far the next page is revealed; integer at rest. */
  const position = useSharedValue(initialIndex);
  const waveY = useSharedValue(size.height * HANDLE_HEIGHT_SHARE);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width: w, height: h } = e.nativeEvent.layout;
      width.value = w;
      height.value = h;
      waveY.value = h * HANDLE_HEIGHT_SHARE;
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    },
    [width, height, waveY],
  );

  const { gesture, touchState, turn } = usePagerGesture({
    pageCount: count,
    initialIndex,
    position,
    waveY,
    height,
    onDragStart: startMoving,
    onTurn: turnTo,
    onSettle: settle,
    testID: gestureTestID,
  });

  return (
    <GestureHandlerRootView style={styles.fill}>
      <PagerTouchContext.Provider value={touchState}>
        <GestureDetector gesture={gesture}>
          <View style={styles.fill} onLayout={onLayout} collapsable={false} testID={testID}>
            {pageLayers(index, count, moving).map((layer) => {
              const page = pages[layer.index];
              if (!page) return null;
              return (
                <PageLayer
                  key={page.key}
                  page={page}
                  pageIndex={layer.index}
                  current={layer.current}
                  displayed={layer.displayed}
                  width={size.width}
                  height={size.height}
                  position={position}
                  waveY={waveY}
                  layoutWidth={width}
                  layoutHeight={height}
                />
              );
            })}
            <SlideHandle
              position={position}
              pageCount={count}
              layoutWidth={width}
              layoutHeight={height}
              waveY={waveY}
              height={size.height}
              color={handleColor}
            />
            <PagerPosition index={index} count={count} label={label} turnBy={(delta) => turn(index + delta)} />
          </View>
        </GestureDetector>
      </PagerTouchContext.Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
