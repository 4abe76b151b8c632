/*
 * Draws an unfilled chevron, its point at (8, 12) in a 24-unit box that scales to `size`.
 */
import Svg, { Path } from 'react-native-svg';

type Props = { size: number; color: string };

/** Left-pointing arrow that invites a leftward drag. */
export function SlideHandleIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M15 5l-7 7 7 7" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
