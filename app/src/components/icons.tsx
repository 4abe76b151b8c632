/*
 * Draws the app's icons as vector shapes on a 24 by 24 grid. Both eye icons share one eye drawing,
 * and size and colour come from props with defaults.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { colors } from '../theme';

/**
 * Size scales the whole grid, strokes included: at 48, a stroke of 2 is drawn 4 wide.
 */
type IconProps = { size?: number; color?: string };

/** The open eye that both eye icons draw. */
function Eye({ color }: { color: string }) {
  return (
    <>
      <Path
        d="M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.5} stroke={color} strokeWidth={2} />
    </>
  );
}

export function EyeIcon({ size = 24, color = colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Eye color={color} />
    </Svg>
  );
}

/**
 * The slash runs from corner to corner and comes after the eye, so it is painted over it.
 */
export function EyeOffIcon({ size = 24, color = colors.icon }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Eye color={color} />
      <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1={5} y1={5} x2={19} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Line x1={19} y1={5} x2={5} y2={19} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The first path runs down from y 3 to 15 and adds the two arrow strokes; the second is the tray,
 * from y 17 to 20.
 */
export function DownloadIcon({ size = 22, color = colors.text }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3v12m0 0-5-5m5 5 5-5" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M4 17v3h16v-3" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
