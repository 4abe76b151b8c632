import { StandardFontEmbedder, StandardFonts } from 'pdf-lib';

/**
 * Helvetica's advance widths (unkerned), in 1/1000 em, for the characters the
 * page sets in it: WinAnsiEncoding's, that is printable ASCII, U+00A0..U+00FF
 * (where WinAnsiEncoding agrees with Latin-1) and the 27 characters that the
 * encoding puts at 0x80..0x9F (quotes, dashes, bullet, euro and the rest).
 * Other codes read as `NO_GLYPH`.
 */
export interface HelveticaMetrics {
  /** Indexed by WinAnsiEncoding byte 0..255. */
  widths: Int16Array;
  /** Ascender (positive) and descender (negative), in 1/1000 em. */
  ascender: number;
  descender: number;
  spaceWidth: number;
}

export const NO_GLYPH = -1;

/** Glyph width used where the font program lists none (pdf-lib's own default). */
const MISSING_WIDTH = 250;

/**
 * The characters WinAnsiEncoding sets at 0x80..0x9F, with their glyph names in
 * the font program (the five unused codes are absent). The names are listed
 * here, not looked up through pdf-lib's encoding table, which names 0x9F
 * "ydieresis" (ÿ, 500 units) where the encoding has "Ydieresis" (Ÿ, 667).
 */
const WIN_ANSI_HIGH: ReadonlyArray<readonly [code: number, codePoint: number, glyph: string]> = [
  [0x80, 0x20ac, 'Euro'],
  [0x82, 0x201a, 'quotesinglbase'],
  [0x83, 0x0192, 'florin'],
  [0x84, 0x201e, 'quotedblbase'],
  [0x85, 0x2026, 'ellipsis'],
  [0x86, 0x2020, 'dagger'],
  [0x87, 0x2021, 'daggerdbl'],
  [0x88, 0x02c6, 'circumflex'],
  [0x89, 0x2030, 'perthousand'],
  [0x8a, 0x0160, 'Scaron'],
  [0x8b, 0x2039, 'guilsinglleft'],
  [0x8c, 0x0152, 'OE'],
  [0x8e, 0x017d, 'Zcaron'],
  [0x91, 0x2018, 'quoteleft'],
  [0x92, 0x2019, 'quoteright'],
  [0x93, 0x201c, 'quotedblleft'],
  [0x94, 0x201d, 'quotedblright'],
  [0x95, 0x2022, 'bullet'],
  [0x96, 0x2013, 'endash'],
  [0x97, 0x2014, 'emdash'],
  [0x98, 0x02dc, 'tilde'],
  [0x99, 0x2122, 'trademark'],
  [0x9a, 0x0161, 'scaron'],
  [0x9b, 0x203a, 'guilsinglright'],
  [0x9c, 0x0153, 'oe'],
  [0x9e, 0x017e, 'zcaron'],
  [0x9f, 0x0178, 'Ydieresis'],
];

const HIGH_CODES: ReadonlyMap<number, number> = new Map(WIN_ANSI_HIGH.map(([code, codePoint]) => [codePoint, code]));

let cached: HelveticaMetrics | undefined;

/**
 * The WinAnsiEncoding byte that sets the character in Helvetica, or
 * `NO_GLYPH` (control characters included: they have no glyph).
 */
export function winAnsiCode(codePoint: number): number {
  if ((codePoint >= 0x20 && codePoint <= 0x7e) || (codePoint >= 0xa0 && codePoint <= 0xff)) return codePoint;
  return codePoint > 0xff ? (HIGH_CODES.get(codePoint) ?? NO_GLYPH) : NO_GLYPH;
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
    if (winAnsiCode(code) !== code) continue;
    const glyph = embedder.encoding.encodeUnicodeCodePoint(code);
    widths[code] = font.getWidthOfGlyph(glyph.name) ?? MISSING_WIDTH;
  }
  for (const [code, , glyph] of WIN_ANSI_HIGH) widths[code] = font.getWidthOfGlyph(glyph) ?? MISSING_WIDTH;
  cached = {
    widths,
    ascender: font.Ascender ?? font.FontBBox[3],
    descender: font.Descender ?? font.FontBBox[1],
    spaceWidth: widths[0x20] ?? MISSING_WIDTH,
  };
  return cached;
}
