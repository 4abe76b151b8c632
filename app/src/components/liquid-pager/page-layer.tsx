import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedProps, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../../theme';
import { revealOf } from './turn-rules';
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

const EDGE_COLOR = colors.edgeShade;

const AnimatedPath = Animated.createAnimatedComponent(Path);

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
export function PageLayer({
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
      {/* A style array: the web typings of react-native-svg take no single style object. */}
      <Svg style={[StyleSheet.absoluteFill]} width={width} height={height} pointerEvents="none">
        <AnimatedPath animatedProps={fillProps} fill={page.backgroundColor} />
        <AnimatedPath animatedProps={edgeProps} fill="none" stroke={EDGE_COLOR} strokeWidth={1.5} />
      </Svg>
      <Animated.View style={[styles.clip, clipStyle]} pointerEvents="box-none">
        <Animated.View style={[styles.content, { backgroundColor: page.backgroundColor }, contentStyle]} pointerEvents="box-none">
          {page.content}
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  gone: { display: 'none' },
  clip: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
