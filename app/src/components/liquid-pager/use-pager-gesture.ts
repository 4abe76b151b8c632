import { useCallback, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { Easing, cancelAnimation, useSharedValue, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { PagerTouchState } from './press-guard';
import { HANDLE_HEIGHT_SHARE } from './slide-handle';
import { dragPosition, releaseTarget } from './turn-rules';

/** Horizontal movement before the drag takes over (vertical movement alone never does). */
const DRAG_SLOP = 8;

const TURN_EASING = Easing.out(Easing.cubic);
const SPRING_BACK = { damping: 20, stiffness: 220, mass: 1 } as const;
const WAVE_FOLLOW = { damping: 30, stiffness: 500, mass: 1 } as const;

function turnDuration(distance: number): number {
  'worklet';
  return 250 + 250 * Math.min(Math.abs(distance), 1);
}

export type PagerGestureOptions = {
  pageCount: number;
  initialIndex: number;
  /** index + how far the next page is revealed; integer at rest. Driven by the drag. */
  position: SharedValue<number>;
  /** Height of the wave's tip, which follows the finger. Driven by the drag. */
  waveY: SharedValue<number>;
  /** Height of the pager as laid out. */
  height: SharedValue<number>;
  /** A touch has turned into a drag of the pager. */
  onDragStart: () => void;
  /** A released drag turns the pager to page `target`. */
  onTurn: (target: number) => void;
  /** The animation after a release has ended (`finished`) or was cut short. */
  onSettle: (finished?: boolean) => void;
  /** Test id of the pan gesture (for gesture tests). */
  testID?: string;
};

/**
 * The pager's pan gesture, and the touch state it keeps for the presses of
 * page content. A drag moves `position` and `waveY` on the UI thread; its
 * release turns the pager at most one page, by the rules of `turn-rules.ts`.
 */
export function usePagerGesture({
  pageCount,
  initialIndex,
  position,
  waveY,
  height,
  onDragStart,
  onTurn,
  onSettle,
  testID,
}: PagerGestureOptions) {
  /** Page the pager is on, or is settling on (UI thread's copy of the page state). */
  const settled = useSharedValue(initialIndex);
  /** Page the current drag started from. */
  const origin = useSharedValue(initialIndex);
  /**
   * Where the finger went down. Drags are measured from there, not from where
   * the drag took over: some platforms restart `translationX` at activation.
   */
  const downX = useSharedValue(0);

  /** Whether the touch now under way has turned into a drag of the pager. */
  const dragging = useRef(false);
  const touchState = useMemo<PagerTouchState>(() => ({ wasDrag: () => dragging.current }), []);
  const touchDown = useCallback(() => {
    dragging.current = false;
  }, []);
  const dragTookOver = useCallback(() => {
    dragging.current = true;
    onDragStart();
  }, [onDragStart]);
  // Cleared only after the events of the lifting pointer (up, click) are done.
  const touchUp = useCallback(() => {
    setTimeout(() => {
      dragging.current = false;
    }, 0);
  }, []);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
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
        position.value = dragPosition(origin.value, pageCount, e.absoluteX - downX.value);
        waveY.value = withSpring(e.y, WAVE_FOLLOW);
      })
      .onEnd((e, success) => {
        const from = origin.value;
        const target = success ? releaseTarget(from, pageCount, e.absoluteX - downX.value) : from;
        settled.value = target;
        const done = (finished?: boolean) => {
          'worklet';
          scheduleOnRN(onSettle, finished);
        };
        position.value =
          target === from
            ? withSpring(target, SPRING_BACK, done)
            : withTiming(target, { duration: turnDuration(target - position.value), easing: TURN_EASING }, done);
        waveY.value = withTiming(height.value * HANDLE_HEIGHT_SHARE, { duration: 300 });
        if (target !== from) scheduleOnRN(onTurn, target);
      })
      .onFinalize(() => {
        scheduleOnRN(touchUp);
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [pageCount, onTurn, onSettle, touchDown, dragTookOver, touchUp, testID, position, origin, downX, settled, waveY, height]);

  /**
   * Turns to `target` without a drag (the keyboard, a screen reader's adjust action, the next
   * control): the same animation as a released drag, one page at a time, never past either end.
   */
  const turn = useCallback(
    (target: number) => {
      if (target < 0 || target > pageCount - 1 || target === settled.value) return;
      cancelAnimation(position);
      settled.value = target;
      onDragStart();
      position.value = withTiming(target, { duration: turnDuration(target - position.value), easing: TURN_EASING }, (finished) => {
        'worklet';
        scheduleOnRN(onSettle, finished);
      });
      onTurn(target);
    },
    [pageCount, settled, position, onDragStart, onSettle, onTurn],
  );

  return { gesture, touchState, turn };
}
