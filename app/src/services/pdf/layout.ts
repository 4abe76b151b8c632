import { helveticaMetrics, isSettableLatin1 } from './helvetica-metrics';

/**
 * Lays out a plain text block in Helvetica: paragraphs at line feeds, words at
 * white space (each white-space character one space wide), wrapping between
 * words and inside a word wider than the line, a crossed box in place of each
 * character Helvetica cannot set (one outside Latin-1 that is not white space,
 * or a control character), and the one-page cut. Coordinates are PDF
 * user space (origin at the page's bottom-left corner, y upwards), in points.
 */

export interface ContentArea {
  left: number;
  /** y of the area's top edge. */
  top: number;
  width: number;
  height: number;
}

export interface TextRun {
  /** Left edge of the run's first glyph. */
  x: number;
  /** Latin-1 characters only; every white-space character reads as U+0020. */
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

/** Stands for a box inside the laid-out line strings (never a Latin-1 character). */
const BOX = '\uffff';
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
    private readonly widths: Int16Array,
    private readonly spaceUnits: number,
  ) {}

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
      const w = this.unitsOf(word.charCodeAt(i));
      if (units + w > this.maxUnits && i > start) {
        this.append(word.slice(start, i), units);
        this.finishLine();
        if (this.done) return;
        start = i;
        units = 0;
      }
      units += w;
    }
    this.append(word.slice(start), units);
  }

  private unitsOf(code: number): number {
    return code === 0xffff ? BOX_UNITS : (this.widths[code] ?? BOX_UNITS);
  }
}

export function layoutTextBlock(text: string, area: ContentArea, fontSize: number): TextBlockLayout {
  const metrics = helveticaMetrics();
  const { widths } = metrics;
  const scale = fontSize / 1000;
  const lineAdvance = (metrics.ascender - metrics.descender) * scale;
  // The first line that ends below the area is the last one set.
  const maxLines = Math.floor(area.height / lineAdvance) + 1;
  const breaker = new LineBreaker(area.width / scale, maxLines, widths, metrics.spaceWidth);

  let word = '';
  let wordUnits = 0;
  const length = text.length;
  for (let i = 0; i < length && !breaker.done; i++) {
    let code = text.charCodeAt(i);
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
    } else if (code <= 0xff && isSettableLatin1(code)) {
      word += text[i];
      wordUnits += widths[code] ?? 0;
    } else {
      word += BOX;
      wordUnits += BOX_UNITS;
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
    return toLine(encoded, baseline, area.left, scale, widths, {
      width: boxWidth,
      height: boxHeight,
      offset: boxOffset,
    });
  });
  return { fontSize, lines };
}

function toLine(
  encoded: string,
  baseline: number,
  left: number,
  scale: number,
  widths: Int16Array,
  box: { width: number; height: number; offset: number },
): LaidOutLine {
  const runs: TextRun[] = [];
  const boxes: BoxMark[] = [];
  let units = 0;
  let runStart = -1;
  let runUnits = 0;
  let runEnd = -1;
  const flush = (): void => {
    if (runStart >= 0) runs.push({ x: left + runUnits * scale, text: encoded.slice(runStart, runEnd) });
    runStart = -1;
  };
  for (let i = 0; i < encoded.length; i++) {
    const code = encoded.charCodeAt(i);
    if (code === 0xffff) {
      flush();
      boxes.push({ x: left + units * scale, y: baseline + box.offset, width: box.width, height: box.height });
      units += BOX_UNITS;
      continue;
    }
    if (code !== 0x20) {
      if (runStart < 0) {
        runStart = i;
        runUnits = units;
      }
      runEnd = i + 1;
    }
    units += widths[code] ?? 0;
  }
  flush();
  return { baseline, runs, boxes };
}
