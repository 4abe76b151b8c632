import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';
import { HANDLE_HEIGHT_SHARE, handlePose } from './slide-handle';
import { PagerTouchContext, type PagerTouchState } from './press-guard';
import { SlideHandleIcon } from './slide-handle-icon';
import { dragPosition, releaseTarget, revealOf } from './turn-rules';
import { waveEdgePath, waveFillPath, waveShape } from './wave-geometry';

export type LiquidPage = {
  /** Stable React key of the page. */
  key: string;
  /** Colour of the page, and of the wave that reveals it. */
  backgroundColor: string;
  /** Test id of the page's root view. */
  testID?: string;
  content: ReactNode;
};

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
};

const HANDLE_BOX = 48;
const HANDLE_ICON = 28;
/** Horizontal movement before the drag takes over (vertical movement alone never does). */
const DRAG_SLOP = 8;

const TURN_EASING = Easing.out(Easing.cubic);
const SPRING_BACK = { damping: 20, stiffness: 220, mass: 1 } as const;
const WAVE_FOLLOW = { damping: 30, stiffness: 500, mass: 1 } as const;
const EDGE_COLOR = 'rgba(0,0,0,0.14)';

const AnimatedPath = Animated.createAnimatedComponent(Path);

function turnDuration(distance: number): number {
  'worklet';
  return 250 + 250 * Math.min(Math.abs(distance), 1);
}

/**
 * Full-screen pager whose pages are turned by dragging. A leftward drag
 * reveals the next page through a liquid edge that follows the finger; a
 * rightward drag pulls the current page back to the right, uncovering the
 * previous one. Turn rules live in `turn-rules.ts`; everything that moves is
 * computed on the UI thread from one shared position.
 */
export function LiquidPager({
  pages,
  initialIndex = 0,
  onPageChange,
  handleColor = '#1F1F1F',
  testID,
  gestureTestID,
}: LiquidPagerProps) {
  const count = pages.length;
  // Until the first layout, the pager is taken to fill the window.
  const windowSize = useWindowDimensions();
  const [size, setSize] = useState({ width: windowSize.width, height: windowSize.height });
  const [index, setIndex] = useState(initialIndex);
  /**
   * True from the start of a drag until the pager has settled again. Only then
   * are the neighbours of the current page laid out at all: at rest they are
   * gone for hit-testing, accessibility and visibility checks alike.
   */
  const [moving, setMoving] = useState(false);

  const width = useSharedValue(size.width);
  const height = useSharedValue(size.height);
  /** index + how far the next page is revealed; integer at rest. */
  const position = useSharedValue(initialIndex);
  /** Page the pager is on, or is settling on (UI thread's copy of `index`). */
  const settled = useSharedValue(initialIndex);
  /** Page the current drag started from. */
  const origin = useSharedValue(initialIndex);
  /**
   * Where the finger went down. Drags are measured from there, not from where
   * the drag took over: some platforms restart `translationX` at activation.
   */
  const downX = useSharedValue(0);
  const waveY = useSharedValue(size.height * HANDLE_HEIGHT_SHARE);

  const onPageChangeRef = useRef(onPageChange);
  useEffect(() => {
    onPageChangeRef.current = onPageChange;
  }, [onPageChange]);
  const indexRef = useRef(initialIndex);
  const commit = useCallback((target: number) => {
    if (indexRef.current === target) return;
    indexRef.current = target;
    setIndex(target);
    onPageChangeRef.current?.(target);
  }, []);

  /** Whether the touch now under way has turned into a drag of the pager. */
  const dragging = useRef(false);
  const touchState = useMemo<PagerTouchState>(() => ({ wasDrag: () => dragging.current }), []);
  const touchDown = useCallback(() => {
    dragging.current = false;
  }, []);
  const dragTookOver = useCallback(() => {
    dragging.current = true;
    setMoving(true);
  }, []);
  // Cleared only after the events of the lifting pointer (up, click) are done.
  const touchUp = useCallback(() => {
    setTimeout(() => {
      dragging.current = false;
    }, 0);
  }, []);

  const settle = useCallback((finished?: boolean) => {
    if (finished) setMoving(false);
  }, []);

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

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
      .onBegin((e) => {
        downX.value = e.absoluteX;
        scheduleOnRN(touchDown);
      })
      .onStart((e) => {
        cancelAnimation(position);
        scheduleOnRN(dragTookOver);
        origin.value = settled.value;
        position.value = settled.value;
        waveY.value = withSpring(e.y, WAVE_FOLLOW);
      })
      .onUpdate((e) => {
        position.value = dragPosition(origin.value, count, e.absoluteX - downX.value);
        waveY.value = withSpring(e.y, WAVE_FOLLOW);
      })
      .onEnd((e, success) => {
        const from = origin.value;
        const target = success ? releaseTarget(from, count, e.absoluteX - downX.value) : from;
        settled.value = target;
        const done = (finished?: boolean) => {
          'worklet';
          scheduleOnRN(settle, finished);
        };
        position.value =
          target === from
            ? withSpring(target, SPRING_BACK, done)
            : withTiming(
                target,
                { duration: turnDuration(target - position.value), easing: TURN_EASING },
                done,
              );
        waveY.value = withTiming(height.value * HANDLE_HEIGHT_SHARE, { duration: 300 });
        if (target !== from) scheduleOnRN(commit, target);
      })
      .onFinalize(() => {
        scheduleOnRN(touchUp);
      });
    return gestureTestID ? gesture.withTestId(gestureTestID) : gesture;
  }, [
    count,
    commit,
    settle,
    touchDown,
    dragTookOver,
    touchUp,
    gestureTestID,
    position,
    origin,
    downX,
    settled,
    waveY,
    height,
  ]);

  const handleStyle = useAnimatedStyle(() => {
    const pose = handlePose(position.value, count, width.value, height.value, waveY.value);
    return {
      opacity: pose.opacity,
      transform: [{ translateX: pose.translateX }, { translateY: pose.translateY }],
    };
  });

  const first = Math.max(0, index - 1);
  const last = Math.min(count - 1, index + 1);
  const mounted: number[] = [];
  for (let i = first; i <= last; i++) mounted.push(i);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <PagerTouchContext.Provider value={touchState}>
        <GestureDetector gesture={pan}>
          <View
            style={styles.fill}
            onLayout={onLayout}
            collapsable={false}
            testID={testID}
            aria-valuemin={1}
            aria-valuemax={count}
            aria-valuenow={index + 1}
            aria-valuetext={`Page ${index + 1} of ${count}`}
          >
            {mounted.map((i) => {
              const page = pages[i];
              if (!page) return null;
              return (
                <PageLayer
                  key={page.key}
                  page={page}
                  pageIndex={i}
                  current={i === index}
                  displayed={moving || i === index}
                  width={size.width}
                  height={size.height}
                  position={position}
                  waveY={waveY}
                  layoutWidth={width}
                  layoutHeight={height}
                />
              );
            })}
            <Animated.View
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.handle,
                { top: size.height * HANDLE_HEIGHT_SHARE - HANDLE_BOX / 2 },
                handleStyle,
              ]}
            >
              <SlideHandleIcon size={HANDLE_ICON} color={handleColor} />
            </Animated.View>
          </View>
        </GestureDetector>
      </PagerTouchContext.Provider>
    </GestureHandlerRootView>
  );
}

type PageLayerProps = {
  page: LiquidPage;
  pageIndex: number;
  current: boolean;
  displayed: boolean;
  width: number;
  height: number;
  position: SharedValue<number>;
  waveY: SharedValue<number>;
  layoutWidth: SharedValue<number>;
  layoutHeight: SharedValue<number>;
};

/**
 * One page: the wave in the page's colour, and the page's content clipped to
 * the part right of the wave's straight edge.
 */
function PageLayer({
  page,
  pageIndex,
  current,
  displayed,
  width,
  height,
  position,
  waveY,
  layoutWidth,
  layoutHeight,
}: PageLayerProps) {
  // The clip is moved right by the straight edge and the content back left by
  // as much: transforms only, so no layout pass per frame.
  const clipStyle = useAnimatedStyle(() => {
    const reveal = revealOf(pageIndex, position.value);
    const shape = waveShape(layoutWidth.value, layoutHeight.value, reveal, waveY.value);
    return { transform: [{ translateX: shape.baseX }] };
  });
  const contentStyle = useAnimatedStyle(() => {
    const reveal = revealOf(pageIndex, position.value);
    const shape = waveShape(layoutWidth.value, layoutHeight.value, reveal, waveY.value);
    return { transform: [{ translateX: -shape.baseX }] };
  });
  const fillProps = useAnimatedProps(() => {
    const reveal = revealOf(pageIndex, position.value);
    const w = layoutWidth.value;
    const h = layoutHeight.value;
    return { d: waveFillPath(w, h, waveShape(w, h, reveal, waveY.value)) };
  });
  const edgeProps = useAnimatedProps(() => {
    const reveal = revealOf(pageIndex, position.value);
    const w = layoutWidth.value;
    const h = layoutHeight.value;
    return {
      d: waveEdgePath(h, waveShape(w, h, reveal, waveY.value)),
      strokeOpacity: Math.min(1, 4 * reveal * (1 - reveal)),
    };
  });

  return (
    <Animated.View
      testID={page.testID}
      pointerEvents={current ? 'box-none' : 'none'}
      aria-hidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, !displayed && styles.gone]}
    >
      <Svg style={StyleSheet.absoluteFill} width={width} height={height} pointerEvents="none">
        <AnimatedPath animatedProps={fillProps} fill={page.backgroundColor} />
        <AnimatedPath animatedProps={edgeProps} fill="none" stroke={EDGE_COLOR} strokeWidth={1.5} />
      </Svg>
      <Animated.View style={[styles.clip, clipStyle]} pointerEvents="box-none">
        <Animated.View
          style={[styles.content, { backgroundColor: page.backgroundColor }, contentStyle]}
          pointerEvents="box-none"
        >
          {page.content}
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  gone: { display: 'none' },
  clip: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  handle: {
    position: 'absolute',
    right: 0,
    width: HANDLE_BOX,
    height: HANDLE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
