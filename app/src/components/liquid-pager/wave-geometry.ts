/**
 * Shape of the liquid edge through which a page is revealed from the right.
 * Pure worklets: the pager evaluates them on the UI thread every frame.
 *
 * The revealed region is the strip right of `baseX` plus a bulge that reaches
 * further left, to `tipX`, around the height `centerY` (the finger's). Early
 * in a turn the bulge does most of the revealing; later the straight edge
 * sweeps across and the bulge flattens until the page covers everything.
 */

export type WaveShape = {
  /** Straight edge: everything right of it is revealed. */
  baseX: number;
  /** Leftmost point of the bulge. */
  tipX: number;
  /** Height of the bulge's tip. */
  centerY: number;
  /** Half the bulge's height, from its tip to where it meets the edge. */
  halfHeight: number;
};

/** The bulge never reaches further than this share of the width … */
const MAX_BULGE_SHARE = 0.35;
/** … nor further than this many logical pixels. */
const MAX_BULGE = 120;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** Wave of a page `progress` (0..1) of the way revealed over a width × height area. */
export function waveShape(width: number, height: number, progress: number, centerY: number): WaveShape {
  'worklet';
  const p = clamp(progress, 0, 1);
  const baseX = width * (1 - p * p);
  const bulge = Math.min(width * MAX_BULGE_SHARE, MAX_BULGE) * Math.sin(Math.PI * p);
  const tipX = clamp(baseX - bulge, 0, width);
  const halfHeight = height * (0.12 + 0.18 * p);
  return { baseX, tipX, centerY: clamp(centerY, 0, height), halfHeight };
}

function n(value: number): string {
  'worklet';
  return (Math.round(value * 10) / 10).toString();
}

/** The edge's segments after its starting point at the top of the straight edge. */
function edgeSegments(height: number, shape: WaveShape): string {
  'worklet';
  const { baseX, tipX, centerY, halfHeight } = shape;
  const top = centerY - halfHeight;
  const bottom = centerY + halfHeight;
  const k = halfHeight * 0.5;
  return (
    `V${n(top)}` +
    `C${n(baseX)} ${n(top + k)} ${n(tipX)} ${n(centerY - k)} ${n(tipX)} ${n(centerY)}` +
    `C${n(tipX)} ${n(centerY + k)} ${n(baseX)} ${n(bottom - k)} ${n(baseX)} ${n(bottom)}` +
    `V${n(height)}`
  );
}

/**
 * Open SVG path of the liquid edge alone, from the top of the page to its
 * bottom. Each half of the bulge is a cubic with vertical tangents at both
 * ends, which gives the bell-like liquid outline.
 */
export function waveEdgePath(height: number, shape: WaveShape): string {
  'worklet';
  return `M${n(shape.baseX)} 0` + edgeSegments(height, shape);
}

/**
 * Closed SVG path of the revealed region: from the top-right corner along the
 * top to the edge, down the edge, and back along the bottom.
 */
export function waveFillPath(width: number, height: number, shape: WaveShape): string {
  'worklet';
  return `M${n(width)} 0H${n(shape.baseX)}` + edgeSegments(height, shape) + `H${n(width)}Z`;
}
