import { helveticaMetrics, NO_GLYPH, winAnsiCode } from './helvetica-metrics';

/**
 * Lays out a plain text block: paragraphs at line feeds, words at white space
 * (each white-space character one Helvetica space wide), wrapping between
 * words, between any two CJK characters, and inside a word wider than the
 * line, and the one-page cut. Every character WinAnsiEncoding holds is set in
 * Helvetica; others in the bundled face that `ScriptGlyphs` names, and a
 * crossed box stands for each character neither has (control characters
 * included). Coordinates are PDF user space (origin at the page's bottom-left
 * corner, y upwards), in points.
 */

export interface ContentArea {
  left: number;
  /** y of the area's top edge. */
  top: number;
  width: number;
  height: number;
}

/** The font of a run set in Helvetica; other runs name a face index of `ScriptGlyphs`. */
export const HELVETICA = -1;

export interface TextRun {
  /** Left edge of the run's first glyph. */
  x: number;
  /** `HELVETICA`, or the index of the bundled face. */
  font: number;
  /**
   * In Helvetica: WinAnsiEncoding bytes, one character each, every white-space
   * character read as U+0020. In a face: the characters as in the input, no white space.
   */
  text: string;
}

export interface BoxMark {
  /** Bottom-left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LaidOutLine {
  baseline: number;
  runs: TextRun[];
  boxes: BoxMark[];
}

export interface TextBlockLayout {
  fontSize: number;
  lines: LaidOutLine[];
}

/** A character that a bundled face sets. */
export interface ScriptGlyph {
  face: number;
  /** Advance width in 1/1000 em. */
  units: number;
}

/** The bundled faces' characters beyond Helvetica's. */
export interface ScriptGlyphs {
  /** The face that sets the character, or undefined for a box. Only asked about code points above U+00FF. */
  glyphFor(codePoint: number): ScriptGlyph | undefined;
}

export const NO_SCRIPT_GLYPHS: ScriptGlyphs = { glyphFor: () => undefined };

/**
 * In the laid-out line strings, a character up to U+00FF is a WinAnsiEncoding
 * byte set in Helvetica, BOX is a box and any other is itself, set in a face.
 */
const BOX = 0xffff;
const BOX_CHAR = '\uffff';
/** Box width in 1/1000 em: half the font size. */
const BOX_UNITS = 500;

/** Unicode White_Space, except the line feed, which ends a paragraph. */
export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d && code !== 0x0a);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/**
 * Characters of Chinese, Japanese and Korean text, between any two of which a
 * line may break: ideographs, kana, Hangul syllables, CJK punctuation and
 * full-width forms.
 */
export function breaksAround(code: number): boolean {
  if (code < 0x2e80) return false;
  return (
    code <= 0x9fff ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x20000 && code <= 0x3ffff)
  );
}

/**
 * Where to stop reading ahead from `from` for the faces of what `lines` more
 * lines can show. Every line is taken to hold 40 CJK characters or 4 × 40 of
 * any other character Helvetica lacks (narrower than most letters), so the
 * stretch rather overreaches than falls short; line feeds and white space count as the layout counts them.
 */
export function readAheadEnd(text: string, from: number, lines: number, area: ContentArea, fontSize: number): number {
  const { widths, spaceWidth } = helveticaMetrics();
  const lineUnits = (area.width * 1000) / fontSize;
  let line = 0;
  let units = 0;
  for (let i = from; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    let w: number;
    if (code === 0x0a) {
      line++;
      units = 0;
      w = 0;
    } else if (isWhiteSpace(code)) w = spaceWidth;
    else if (!needsScriptFont(code)) w = widths[winAnsiCode(code)] ?? BOX_UNITS;
    else w = breaksAround(code) ? 1000 : 250;
    units += w;
    if (units > lineUnits) {
      line++;
      units = w;
    }
    if (line >= lines) return i + 1;
  }
  return text.length;
}

/**
 * Whether the character is one that Helvetica lacks and a bundled face might
 * set: above U+00FF, not white space, not in WinAnsiEncoding.
 */
export function needsScriptFont(code: number): boolean {
  return code > 0xff && !isWhiteSpace(code) && winAnsiCode(code) === NO_GLYPH;
}

class LineBreaker {
  readonly lines: string[] = [];
  done = false;
  private line = '';
  private lineUnits = 0;
  /** True once the current line holds a word (or part of one). */
  private lineHasWord = false;
  private gap = '';
  private gapUnits = 0;

  constructor(
    private readonly maxUnits: number,
    private readonly maxLines: number,
    private readonly unitsOf: (code: number) => number,
    private readonly spaceUnits: number,
  ) {}

  /** Room left on the page, from the current line on: a word wider than this is cut by the page anyway. */
  unitsLeft(): number {
    return this.maxUnits * (this.maxLines - this.lines.length);
  }

  addSpace(): void {
    this.gap += ' ';
    this.gapUnits += this.spaceUnits;
  }

  addWord(word: string, units: number): void {
    if (this.lineUnits + this.gapUnits + units <= this.maxUnits) {
      this.append(word, units);
      return;
    }
    // It does not fit after the gap: the gap is dropped at the break, and a
    // line that holds no word yet (only leading spaces) is not kept empty.
    this.gap = '';
    this.gapUnits = 0;
    if (this.lineHasWord) {
      this.finishLine();
      if (this.done) return;
    }
    if (this.lineUnits + units <= this.maxUnits) {
      this.append(word, units);
      return;
    }
    this.breakInside(word);
  }

  finishLine(): void {
    this.lines.push(this.line);
    this.line = '';
    this.lineUnits = 0;
    this.lineHasWord = false;
    this.gap = '';
    this.gapUnits = 0;
    if (this.lines.length >= this.maxLines) this.done = true;
  }

  private append(word: string, units: number): void {
    this.line += this.gap + word;
    this.lineUnits += this.gapUnits + units;
    this.gap = '';
    this.gapUnits = 0;
    this.lineHasWord = true;
  }

  /** Sets a word wider than the whole line in pieces, as many characters to a line as fit. */
  private breakInside(word: string): void {
    let start = 0;
    let units = 0;
    for (let i = 0; i < word.length; i++) {
      const at = i;
      const code = word.codePointAt(i)!;
      if (code > 0xffff) i++;
      const w = this.unitsOf(code);
      if (units + w > this.maxUnits && at > start) {
        this.append(word.slice(start, at), units);
        this.finishLine();
        if (this.done) return;
        start = at;
        units = 0;
      }
      units += w;
    }
    this.append(word.slice(start), units);
  }
}

/** Where a layout stopped for want of the characters from `known` on. */
export interface StoppedLayout {
  stopped: true;
  /** Lines finished before the stop. */
  linesSet: number;
  /** Lines the page holds in all. */
  maxLines: number;
}

/**
 * The layout of `text`, or where it stopped when it would need a character at
 * `known` or later: `glyphs` has been told only about the characters before
 * that index.
 */
export function layoutTextBlock(
  text: string,
  area: ContentArea,
  fontSize: number,
  glyphs: ScriptGlyphs,
  known = text.length,
): TextBlockLayout | StoppedLayout {
  const metrics = helveticaMetrics();
  const { widths } = metrics;
  const unitsOf = (code: number): number =>
    code <= 0xff ? (widths[code] ?? BOX_UNITS) : code === BOX ? BOX_UNITS : (glyphs.glyphFor(code)?.units ?? BOX_UNITS);
  const scale = fontSize / 1000;
  const lineAdvance = (metrics.ascender - metrics.descender) * scale;
  // The first line that ends below the area is the last one set.
  const maxLines = Math.floor(area.height / lineAdvance) + 1;
  const breaker = new LineBreaker(area.width / scale, maxLines, unitsOf, metrics.spaceWidth);

  let word = '';
  let wordUnits = 0;
  const length = text.length;
  for (let i = 0; i < length && !breaker.done; i++) {
    if (i >= known) return { stopped: true, linesSet: breaker.lines.length, maxLines };
    let code = text.charCodeAt(i);
    const start = i;
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code === 0x0a || isWhiteSpace(code)) {
      if (word.length > 0) {
        breaker.addWord(word, wordUnits);
        word = '';
        wordUnits = 0;
        if (breaker.done) break;
      }
      if (code === 0x0a) breaker.finishLine();
      else breaker.addSpace();
      continue;
    }
    const byte = winAnsiCode(code);
    const glyph = byte === NO_GLYPH && code > 0xff ? glyphs.glyphFor(code) : undefined;
    if (byte !== NO_GLYPH) {
      word += String.fromCharCode(byte);
      wordUnits += widths[byte] ?? 0;
    } else if (glyph && breaksAround(code)) {
      // A CJK character is a word of its own, with no gap before or after it.
      if (word.length > 0) {
        breaker.addWord(word, wordUnits);
        word = '';
        wordUnits = 0;
        if (breaker.done) break;
      }
      breaker.addWord(text.slice(start, i + 1), glyph.units);
    } else if (glyph) {
      word += text.slice(start, i + 1);
      wordUnits += glyph.units;
    } else {
      word += BOX_CHAR;
      wordUnits += BOX_UNITS;
    }
    if (wordUnits > breaker.unitsLeft()) {
      // The rest of a word wider than the page's room left would fall below the cut.
      breaker.addWord(word, wordUnits);
      word = '';
      wordUnits = 0;
    }
  }
  if (!breaker.done && word.length > 0) breaker.addWord(word, wordUnits);
  if (!breaker.done) breaker.finishLine();

  const firstBaseline = area.top - metrics.ascender * scale;
  const boxHeight = fontSize;
  const boxWidth = BOX_UNITS * scale;
  // The box is centred on the line's extent from descender to ascender.
  const boxOffset = ((metrics.ascender + metrics.descender) * scale - boxHeight) / 2;
  const lines = breaker.lines.map((encoded, index) => {
    const baseline = firstBaseline - index * lineAdvance;
    return toLine(encoded, baseline, area.left, scale, glyphs, unitsOf, {
      width: boxWidth,
      height: boxHeight,
      offset: boxOffset,
    });
  });
  return { fontSize, lines };
}

/**
 * Cuts a laid-out line into runs of one font each. A Helvetica run keeps the
 * spaces inside it; a face run ends at a space, and the next glyph starts a run
 * of its own where the spaces put it.
 */
function toLine(
  encoded: string,
  baseline: number,
  left: number,
  scale: number,
  glyphs: ScriptGlyphs,
  unitsOf: (code: number) => number,
  box: { width: number; height: number; offset: number },
): LaidOutLine {
  const runs: TextRun[] = [];
  const boxes: BoxMark[] = [];
  let units = 0;
  let runFont = HELVETICA;
  let runStart = -1;
  let runUnits = 0;
  let runEnd = -1;
  let spaceSinceRunEnd = false;
  const flush = (): void => {
    if (runStart >= 0) runs.push({ x: left + runUnits * scale, font: runFont, text: encoded.slice(runStart, runEnd) });
    runStart = -1;
  };
  for (let i = 0; i < encoded.length; i++) {
    const at = i;
    const code = encoded.codePointAt(i)!;
    if (code > 0xffff) i++;
    if (code === BOX) {
      flush();
      boxes.push({ x: left + units * scale, y: baseline + box.offset, width: box.width, height: box.height });
      units += BOX_UNITS;
      continue;
    }
    if (code === 0x20) {
      spaceSinceRunEnd = true;
      units += unitsOf(code);
      continue;
    }
    const font = code <= 0xff ? HELVETICA : (glyphs.glyphFor(code)?.face ?? HELVETICA);
    const continues = runStart >= 0 && font === runFont && (font === HELVETICA || !spaceSinceRunEnd);
    if (!continues) {
      flush();
      runStart = at;
      runUnits = units;
      runFont = font;
    }
    runEnd = i + 1;
    spaceSinceRunEnd = false;
    units += unitsOf(code);
  }
  flush();
  return { baseline, runs, boxes };
}
