import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { HANDLE_HEIGHT_SHARE, handlePose } from './slide-handle';
import { SlideHandleIcon } from './slide-handle-icon';

const HANDLE_BOX = 48;
const HANDLE_ICON = 28;

type Props = {
  position: SharedValue<number>;
  pageCount: number;
  layoutWidth: SharedValue<number>;
  layoutHeight: SharedValue<number>;
  waveY: SharedValue<number>;
  /** Height the pager was last laid out at: the handle's place at rest follows it. */
  height: number;
  color: string;
};

/**
 * The slide handle over the pages, placed at rest at the right edge and moved
 * from there to where `handlePose` puts it. Never a target of touches or of a
 * screen reader.
 */
export function SlideHandle({ position, pageCount, layoutWidth, layoutHeight, waveY, height, color }: Props) {
  const style = useAnimatedStyle(() => {
    const w = layoutWidth.value;
    const h = layoutHeight.value;
    const pose = handlePose(position.value, pageCount, w, h, waveY.value);
    return {
      opacity: pose.opacity,
      transform: [{ translateX: pose.translateX }, { translateY: pose.translateY }],
    };
  });

  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.handle, { top: height * HANDLE_HEIGHT_SHARE - HANDLE_BOX / 2 }, style]}
    >
      <SlideHandleIcon size={HANDLE_ICON} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  handle: {
    position: 'absolute',
    right: 0,
    width: HANDLE_BOX,
    height: HANDLE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
