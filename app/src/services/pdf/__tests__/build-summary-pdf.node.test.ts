/*
 * Checks the PDF that `buildSummaryPdf` makes by reading it back with `inspectPdf` and comparing
 * the drawn runs and boxes with positions computed here. The geometry is deliberately worked out
 * apart from the layout code, so an error there cannot cancel itself out. A table of cases gives
 * each text with its expected line indexes and left offsets; one set-up step builds every page
 * into a map keyed by case name, and most tests read from that map. The last two tests build their
 * own PDFs, since they need raw bytes or document information.
 */
import { buildSummaryPdf } from '../summary-page';
import { inspectPdf, type DrawnPath, type InspectedPage } from './pdf-inspect';

// The page as the export defines it, worked out here from first principles.
const CM = 72 / 2.54;
/**
 * In points the page is 595.276 by 841.890; less a 56.693 margin on each side, a line has 481.89
 * to fill.
 */
const PAGE_WIDTH = 21 * CM;
const PAGE_HEIGHT = 29.7 * CM;
const MARGIN = 2 * CM;
const SIZE = 12;
const ASCENT = SIZE * 0.718;
const DESCENT = SIZE * 0.207;
const LINE_ADVANCE = ASCENT + DESCENT; // 11.1
/**
 * PDF y grows upward from the bottom edge, so the first baseline is one margin and one ascent
 * below the top: 841.890 - 56.693 - 8.616 = 776.581.
 */
const FIRST_BASELINE = PAGE_HEIGHT - MARGIN - ASCENT;
const baselineOf = (line: number): number => FIRST_BASELINE - line * LINE_ADVANCE;

// Helvetica advance widths from its font metrics, in points at 12 pt.
const W = { space: 3.336, x: 6, H: 8.664, i: 2.664, o: 6.672, k: 6, a: 6.672, box: 6 };

/**
 * WinAnsiEncoding's 27 characters outside Latin-1 and their Helvetica widths
 * (font metrics, 1/1000 em): quotes, dashes, bullet, ellipsis, euro, trade mark and the rest.
 */
const WIN_ANSI_EXTRA_UNITS: Array<[string, number]> = [
  ['\u20ac', 556],
  ['\u201a', 222],
  ['\u0192', 556],
  ['\u201e', 333],
  ['\u2026', 1000],
  ['\u2020', 556],
  ['\u2021', 556],
  ['\u02c6', 333],
  ['\u2030', 1000],
  ['\u0160', 667],
  ['\u2039', 333],
  ['\u0152', 1000],
  ['\u017d', 611],
  ['\u2018', 222],
  ['\u2019', 222],
  ['\u201c', 333],
  ['\u201d', 333],
  ['\u2022', 350],
  ['\u2013', 556],
  ['\u2014', 1000],
  ['\u02dc', 333],
  ['\u2122', 1000],
  ['\u0161', 500],
  ['\u203a', 333],
  ['\u0153', 944],
  ['\u017e', 500],
  ['\u0178', 667],
];
/**
 * Text and width come from the same table, so they cannot drift apart. The units add up to 15016,
 * which makes 180.192 pt at 12 pt and fits on one line.
 */
const WIN_ANSI_EXTRA = WIN_ANSI_EXTRA_UNITS.map(([character]) => character).join('');
const WIN_ANSI_EXTRA_WIDTH = (WIN_ANSI_EXTRA_UNITS.reduce((sum, [, units]) => sum + units, 0) * SIZE) / 1000;

/**
 * In points. It absorbs rounding of the numbers in the file, yet is smaller than one font unit at
 * 12 pt (0.012), so a single width off by one unit still shows.
 */
const TOLERANCE = 0.002;

/** [line index, left edge measured from the margin, text] */
type RunAt = [number, number, string];
/** [line index, left edge measured from the margin] */
type BoxAt = [number, number];

/**
 * `name` is also the key of the built page, so it must be unique. `runs` and `boxes` are listed in
 * drawing order, and leaving out `boxes` asserts that no box is drawn.
 */
interface Case {
  name: string;
  text: string;
  runs: RunAt[];
  boxes?: BoxAt[];
}

/**
 * The default word is ten x's, 60 pt wide, which keeps the wrapping sums easy to do by hand.
 */
const words = (count: number, word = 'xxxxxxxxxx'): string => Array(count).fill(word).join(' ');

const numbered = (count: number): string => Array.from({ length: count }, (_, index) => `line ${index + 1}`).join('\n');

/**
 * An empty line has no run of its own; it shows only as a gap in the line indexes of its
 * neighbours. White space that moves a run is likewise expressed through the run's left offset.
 */
const cases: Case[] = [
  { name: 'an empty text draws nothing', text: '', runs: [] },
  { name: 'a word sits on the first baseline at the margin', text: 'Hello', runs: [[0, 0, 'Hello']] },
  {
    name: 'a line feed starts a new line',
    text: 'one\ntwo',
    runs: [
      [0, 0, 'one'],
      [1, 0, 'two'],
    ],
  },
  {
    name: 'two line feeds leave an empty line',
    text: 'one\n\nthree',
    runs: [
      [0, 0, 'one'],
      [2, 0, 'three'],
    ],
  },
  { name: 'leading line feeds are empty lines', text: '\n\n\nend', runs: [[3, 0, 'end']] },
  {
    name: 'a carriage return before a line feed is white space',
    text: 'a\r\nb',
    runs: [
      [0, 0, 'a'],
      [1, 0, 'b'],
    ],
  },
  { name: 'a run of spaces keeps one space width each', text: 'a   b', runs: [[0, 0, 'a   b']] },
  {
    name: 'tab, no-break space and em space are one space wide each',
    text: 'a\tb\u00a0c\u2003d',
    runs: [[0, 0, 'a b c d']],
  },
  {
    name: 'a line breaks at any white-space character, a no-break space included',
    text: `${words(7)}\u00a0${words(1)}`,
    runs: [
      [0, 0, words(7)],
      [1, 0, words(1)],
    ],
  },
  { name: 'leading spaces indent the first word', text: '  indented', runs: [[0, 2 * W.space, 'indented']] },
  {
    // 7 words take 7 × 60 + 6 × 3.336 = 440.016 pt; an 8th would end at 503.352 > 481.89.
    name: 'words wrap between words and the next line starts at the margin',
    text: words(10),
    runs: [
      [0, 0, words(7)],
      [1, 0, words(3)],
    ],
  },
  {
    // 80 × 6 = 480 pt fits the 481.89 pt line, 81 do not.
    name: 'a word wider than the line is broken inside the word',
    text: 'x'.repeat(200),
    runs: [
      [0, 0, 'x'.repeat(80)],
      [1, 0, 'x'.repeat(80)],
      [2, 0, 'x'.repeat(40)],
    ],
  },
  {
    name: 'a long word after a short one starts on its own line',
    text: `ok ${'x'.repeat(100)} ok`,
    runs: [
      [0, 0, 'ok'],
      [1, 0, 'x'.repeat(80)],
      [2, 0, `${'x'.repeat(20)} ok`],
    ],
  },
  { name: 'parentheses and backslashes are shown as typed', text: 'f(x) = \\ (y))', runs: [[0, 0, 'f(x) = \\ (y))']] },
  {
    name: 'accented Latin-1 letters are drawn as text',
    text: 'café naïve Ærøskøbing ÿ ß © ½',
    runs: [[0, 0, 'café naïve Ærøskøbing ÿ ß © ½']],
  },
  {
    name: 'quotation marks, dashes and bullets are Helvetica glyphs in the same run',
    text: '\u201cHi\u201d \u2014 ok \u2022',
    runs: [[0, 0, '\u201cHi\u201d \u2014 ok \u2022']],
  },
  {
    // The run after the box starts where the true widths of the 27 characters put it.
    name: 'every WinAnsiEncoding character beyond Latin-1 is set with its width from the font metrics',
    text: `${WIN_ANSI_EXTRA}\u0007x`,
    runs: [
      [0, 0, WIN_ANSI_EXTRA],
      [0, WIN_ANSI_EXTRA_WIDTH + W.box, 'x'],
    ],
    boxes: [[0, WIN_ANSI_EXTRA_WIDTH]],
  },
  {
    name: 'control characters and emoji are boxes',
    text: 'a\u0007b \u0090 \u{1F600}',
    runs: [
      [0, 0, 'a'],
      [0, W.a + W.box, 'b'],
    ],
    boxes: [
      [0, W.a],
      [0, 2 * W.a + W.box + W.space],
      [0, 2 * W.a + 2 * W.box + 2 * W.space],
    ],
  },
  {
    name: 'a character beyond the basic plane is one box',
    text: 'a\u{1F600}b',
    runs: [
      [0, 0, 'a'],
      [0, W.a + W.box, 'b'],
    ],
    boxes: [[0, W.a]],
  },
  {
    name: 'a box takes room in the line like a character',
    text: `${'x'.repeat(79)}\u{1F600}x`,
    runs: [
      [0, 0, 'x'.repeat(79)],
      [1, 0, 'x'],
    ],
    boxes: [[0, 79 * W.x]],
  },
  {
    // The content area is 728.50 pt high: 65 lines end inside it, the 66th ends below it.
    name: 'the first line that ends below the content area is the last one drawn',
    text: numbered(100),
    runs: Array.from({ length: 66 }, (_, line): RunAt => [line, 0, `line ${line + 1}`]),
  },
  {
    name: 'a paragraph running past the page is cut after the overflowing line',
    text: words(7 * 80),
    runs: Array.from({ length: 66 }, (_, line): RunAt => [line, 0, words(7)]),
  },
  {
    name: 'a text of exactly 66 lines is drawn whole',
    text: numbered(66),
    runs: Array.from({ length: 66 }, (_, line): RunAt => [line, 0, `line ${line + 1}`]),
  },
];

/**
 * Throws its own error rather than using a matcher, so that a failure names the run or box that is
 * off, with both values to three decimals.
 */
function expectClose(actual: number, expected: number, what: string): void {
  if (Math.abs(actual - expected) > TOLERANCE) {
    throw new Error(`${what}: expected ${expected.toFixed(3)}, got ${actual.toFixed(3)}`);
  }
}

/**
 * Picks the paths that contain a rectangle; the page test later compares this count with that of
 * all paths to catch stray drawing.
 */
function boxesOf(page: InspectedPage): DrawnPath[] {
  return page.paths.filter((path) => path.rectangles.length > 0);
}

describe('buildSummaryPdf', () => {
  const pages = new Map<string, InspectedPage>();

  // Building happens once, before the tests, because several of them look at the same page. A case
  // that yields more than one page fails here already.
  beforeAll(async () => {
    for (const { name, text } of cases) {
      const pdf = await inspectPdf(await buildSummaryPdf(text));
      expect(pdf.pageCount).toBe(1);
      pages.set(name, pdf.pages[0]!);
    }
  });

  test.each(cases)('$name', ({ name, text, runs, boxes = [] }) => {
    const page = pages.get(name)!;

    // Comparing the texts first also fixes the number of runs, which is why the loop below may
    // index `runs` without a check.
    expect(page.runs.map((run) => run.text)).toEqual(runs.map(([, , runText]) => runText));
    page.runs.forEach((run, index) => {
      const [line, left] = runs[index]!;
      expectClose(run.y, baselineOf(line), `baseline of run ${index} "${run.text}"`);
      expectClose(run.x, MARGIN + left, `left edge of run ${index} "${run.text}"`);
      // Helvetica is referred to by name and not embedded, so the reader supplies the glyphs; this
      // is why the layout's widths have to match the font's published metrics.
      expect({ font: run.fontName, size: run.fontSize, embedded: !run.fontNotEmbedded, fill: run.fill }).toEqual({
        font: 'Helvetica',
        size: SIZE,
        embedded: false,
        fill: [0, 0, 0],
      });
    });

    const drawnBoxes = boxesOf(page);
    // The count has to match before the loop pairs each drawn box with its expected place by
    // index.
    expect(drawnBoxes).toHaveLength(boxes.length);
    drawnBoxes.forEach((path, index) => {
      const [line, left] = boxes[index]!;
      const baseline = baselineOf(line);
      expect(path.rectangles).toHaveLength(1);
      const box = path.rectangles[0]!;
      expectClose(box.x, MARGIN + left, `left edge of box ${index}`);
      expectClose(box.width, 6, 'box width');
      expectClose(box.height, 12, 'box height');
      // The box stands over the line: centred on its extent from descender to ascender.
      expectClose(box.y + box.height / 2, baseline + (ASCENT - DESCENT) / 2, 'box centre');
      const [x0, y0, x1, y1] = [box.x, box.y, box.x + box.width, box.y + box.height];
      const diagonals = path.segments.map(({ from, to }) => [...from, ...to].map((v) => Math.round(v * 1000) / 1000));
      const round = (v: number): number => Math.round(v * 1000) / 1000;
      // The two diagonals may come in either order and among other segments, but each must run
      // from the left edge to the right one, since the endpoints are compared in sequence.
      expect(diagonals).toEqual(expect.arrayContaining([[x0, y0, x1, y1].map(round), [x0, y1, x1, y0].map(round)]));
      expect({ paint: path.paint, lineWidth: path.lineWidth, stroke: path.stroke }).toEqual({
        paint: 'stroke',
        lineWidth: 1,
        stroke: [0, 0, 0],
      });
    });
    // No path may be left over: whatever is drawn besides text has to be one of the expected
    // boxes.
    expect(page.paths).toHaveLength(drawnBoxes.length);

    // The constant is not empty, so the case with the empty text does not enter here.
    if (text.startsWith(WIN_ANSI_EXTRA)) {
      // The reader's own Helvetica widths agree with the layout's.
      expectClose(page.runs[0]!.width, WIN_ANSI_EXTRA_WIDTH, 'width of the WinAnsi run');
    }
    // Only the case with three spaces in a row gets here; the indented one has two. The expected
    // width is 23.352 pt, which would shrink if the spaces were collapsed.
    if (text.includes('   ')) {
      // Three spaces between the two letters: 6.672 + 3 × 3.336 + 6.672.
      expectClose(page.runs[0]!.width, 2 * W.a + 3 * W.space, 'width of the spaced run');
    }
  });

  test('the overflowing line reaches into the bottom margin and nothing follows it', () => {
    const page = pages.get('the first line that ends below the content area is the last one drawn')!;
    // The 66th line has its baseline at 55.081, so it spans 52.597 to 63.697 and straddles the
    // margin at 56.693.
    const last = page.runs[page.runs.length - 1]!;
    expect(last.y - DESCENT).toBeLessThan(MARGIN);
    expect(last.y + ASCENT).toBeGreaterThan(MARGIN);
    // One line up, the descent ends at 63.697, still inside the content area, so the 66th is the
    // first to overflow.
    const lineBefore = page.runs[page.runs.length - 2]!;
    expect(lineBefore.y - DESCENT).toBeGreaterThanOrEqual(MARGIN);
    expect(page.textItems.map((item) => item.str).join(' ')).not.toContain('line 67');
  });

  test('every page is one A4 portrait page, unrotated and unclipped', () => {
    // Relies on the map filled during set-up, so the page format is checked for short, overflowing
    // and empty texts alike.
    for (const page of pages.values()) {
      expectClose(page.width, PAGE_WIDTH, 'page width');
      expectClose(page.height, PAGE_HEIGHT, 'page height');
      expect(page.view[0]).toBe(0);
      expect(page.view[1]).toBe(0);
      expect(page.rotate).toBe(0);
      expect(page.clipped).toBe(false);
    }
  });

  test('a reader extracts the text where it is drawn', () => {
    const page = pages.get('two line feeds leave an empty line')!;
    expect(page.textItems.filter((item) => item.str.trim() !== '')).toEqual([
      { str: 'one', x: expect.closeTo(MARGIN, 3), y: expect.closeTo(baselineOf(0), 3) },
      { str: 'three', x: expect.closeTo(MARGIN, 3), y: expect.closeTo(baselineOf(2), 3) },
    ]);
  });

  test('no document information is set', async () => {
    // Built afresh because the map keeps pages only, not the bytes or the document information.
    const bytes = await buildSummaryPdf('Hello');
    const { info } = await inspectPdf(bytes);
    for (const key of ['Title', 'Author', 'Subject', 'Keywords', 'Creator', 'Producer', 'CreationDate', 'ModDate']) {
      expect(info).not.toHaveProperty(key);
    }
    // Latin-1 turns each byte into one character, so the raw file can be searched for the keys
    // even where the reader would not report them.
    expect(Buffer.from(bytes).toString('latin1')).not.toMatch(/\/Info\b|\/Producer\b/);
  });

  test('the same text gives the same bytes', async () => {
    const text = 'Same \u201ctext\u201d twice';
    // Two separate builds are compared byte for byte, so a creation time or a random file
    // identifier in the output would fail this.
    expect(Buffer.from(await buildSummaryPdf(text)).equals(Buffer.from(await buildSummaryPdf(text)))).toBe(true);
  });
});
