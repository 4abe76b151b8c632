import { StandardFontEmbedder, StandardFonts } from 'pdf-lib';

/**
 * Helvetica's advance widths (unkerned), in 1/1000 em, for the characters the
 * page sets as text: printable ASCII and U+00A0..U+00FF, where
 * WinAnsiEncoding agrees with Latin-1. Other codes read as `NO_GLYPH`.
 */
export interface HelveticaMetrics {
  /** Indexed by character code 0..255. */
  widths: Int16Array;
  /** Ascender (positive) and descender (negative), in 1/1000 em. */
  ascender: number;
  descender: number;
  spaceWidth: number;
}

export const NO_GLYPH = -1;

/** Glyph width used where the font program lists none (pdf-lib's own default). */
const MISSING_WIDTH = 250;

let cached: HelveticaMetrics | undefined;

export function isSettableLatin1(code: number): boolean {
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
}

/** Reads the metrics from the font data that pdf-lib ships, once per process. */
export function helveticaMetrics(): HelveticaMetrics {
  if (cached) return cached;
  // pdf-lib's StandardFonts and the font data's own name enum hold the same strings.
  const helvetica = StandardFonts.Helvetica as string as Parameters<typeof StandardFontEmbedder.for>[0];
  const embedder = StandardFontEmbedder.for(helvetica);
  const font = embedder.font;
  const widths = new Int16Array(256).fill(NO_GLYPH);
  for (let code = 0; code < 256; code++) {
    if (!isSettableLatin1(code)) continue;
    const glyph = embedder.encoding.encodeUnicodeCodePoint(code);
    widths[code] = font.getWidthOfGlyph(glyph.name) ?? MISSING_WIDTH;
  }
  cached = {
    widths,
    ascender: font.Ascender ?? font.FontBBox[3],
    descender: font.Descender ?? font.FontBBox[1],
    spaceWidth: widths[0x20] ?? MISSING_WIDTH,
  };
  return cached;
}
