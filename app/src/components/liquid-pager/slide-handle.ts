import { splitPosition } from './turn-rules';
import { waveShape } from './wave-geometry';

/** Height of the slide handle at rest, as a share of the pager's height. */
export const HANDLE_HEIGHT_SHARE = 0.8;

/** The handle is gone once this share of a turn is done. */
const HANDLE_FADE_SHARE = 0.4;

export type HandlePose = {
  opacity: number;
  /** Offset from the handle's place at rest, at the right edge. */
  translateX: number;
  translateY: number;
};

/**
 * Where the slide handle of the page at the back is drawn at `position`: it
 * rides the tip of the wave (so it moves with a leftward drag) and fades out
 * as the turn progresses. The last page has no next page and so no handle.
 */
export function handlePose(position: number, pageCount: number, width: number, height: number, waveY: number): HandlePose {
  'worklet';
  const { back, progress } = splitPosition(position, pageCount);
  const shape = waveShape(width, height, progress, waveY);
  const shown = back < pageCount - 1;
  return {
    opacity: shown ? Math.max(0, 1 - progress / HANDLE_FADE_SHARE) : 0,
    translateX: shape.tipX - width,
    translateY: shape.centerY - height * HANDLE_HEIGHT_SHARE,
  };
}
