/** Page geometry and text style of the exported summary page, in PDF points (1/72 inch). */

const POINTS_PER_CM = 72 / 2.54;

/** A4 portrait: 21 cm by 29.7 cm. */
export const A4_PORTRAIT = {
  width: 21 * POINTS_PER_CM,
  height: 29.7 * POINTS_PER_CM,
} as const;

/** 2 cm on every side. */
export const PAGE_MARGIN = 2 * POINTS_PER_CM;

export const FONT_SIZE = 12;

export interface Margins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const SUMMARY_MARGINS: Margins = {
  top: PAGE_MARGIN,
  right: PAGE_MARGIN,
  bottom: PAGE_MARGIN,
  left: PAGE_MARGIN,
};
