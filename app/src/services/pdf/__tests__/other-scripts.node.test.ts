/*
 * Checks the summary PDF for text beyond what Helvetica covers: which font each character gets,
 * where runs and lines fall, what is embedded and when faces are loaded. Most cases build a PDF
 * from a string, read it back through inspectPdf and compare runs and box paths with a layout
 * worked out here from page size, margins and font metrics. The embedding cases instead parse the
 * font programs inside the file. The loading cases need fresh modules, since a face once read is
 * kept for later builds.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, decodePDFRawStream } from 'pdf-lib';

import { buildSummaryPdf } from '../summary-page';
import { inspectPdf, type DrawnRun, type InspectedPage } from './pdf-inspect';

// The page as the export defines it (see build-summary-pdf.node.test.ts).
const CM = 72 / 2.54;
/**
 * In points the page is about 841.89 high and each margin 56.69, which leaves 728.5 for text. At
 * 11.1 per line that is 65.6 lines, hence the 66 below, with the last one cut into the margin.
 */
const PAGE_HEIGHT = 29.7 * CM;
const MARGIN = 2 * CM;
const SIZE = 12;
const ASCENT = SIZE * 0.718;
const LINE_ADVANCE = SIZE * (0.718 + 0.207);
/**
 * PDF y grows upwards, so the first baseline lies one ascent below the top margin, at about
 * 776.58, and later lines subtract from it.
 */
const FIRST_BASELINE = PAGE_HEIGHT - MARGIN - ASCENT;
const baselineOf = (line: number): number => FIRST_BASELINE - line * LINE_ADVANCE;
/** 66 lines end on the page or reach into its bottom margin. */
const LINES_ON_PAGE = 66;
/** A CJK glyph is one em wide: 40 of them (480 pt) fill the 481.89 pt line. */
const CJK_PER_LINE = 40;
/** Helvetica at 12 pt. */
const W = { space: 3.336, H: 8.664, e: 6.672, l: 2.664, o: 6.672, k: 6, box: 6 };
const TOLERANCE = 0.01;

const HELVETICA = 'Helvetica';
/**
 * Latin-1 codes plus the extra characters WinAnsi adds, such as the euro sign and curly quotes. An
 * emoji starts with a surrogate far above 0xff and is not in the list, so it yields false.
 */
const inWinAnsi = (character: string): boolean => character.charCodeAt(0) <= 0xff || '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'.includes(character);
/**
 * Six capitals and a plus sign form the subset tag, as in ABCDEF+NotoSansSC-Regular.
 */
const SUBSET = /^[A-Z]{6}\+NotoSans(SC|TC|KR|JP)?-Regular$/;

/** The text of each line as a reader puts it together: runs by x, a space per space width between them. */
function linesOf(page: InspectedPage): string[] {
  const byLine = new Map<number, DrawnRun[]>();
  for (const run of page.runs) {
    // Rounding absorbs small coordinate errors, so runs in different fonts on one baseline land in
    // the same line.
    const line = Math.round((FIRST_BASELINE - run.y) / LINE_ADVANCE);
    byLine.set(line, [...(byLine.get(line) ?? []), run]);
  }
  const lines: string[] = [];
  for (const [line, runs] of [...byLine].sort(([a], [b]) => a - b)) {
    runs.sort((a, b) => a.x - b.x);
    let text = '';
    let end = MARGIN;
    for (const run of runs) {
      // A gap of 3.336 pt gives one space and touching runs give none. A run that overlaps the one
      // before it by more than half a space makes the count negative, and repeat throws.
      text += ' '.repeat(Math.round((run.x - end) / W.space)) + run.text;
      end = run.x + run.width;
    }
    lines[line] = text;
  }
  // An undrawn line leaves a hole in the array; Array.from visits holes as well, so it becomes an
  // empty string and later lines keep their numbers.
  return Array.from(lines, (line) => line ?? '');
}

async function pageOf(text: string): Promise<InspectedPage> {
  const pdf = await inspectPdf(await buildSummaryPdf(text));
  // Overlong text is cut, not continued, so one page is expected whatever the length.
  expect(pdf.pageCount).toBe(1);
  return pdf.pages[0]!;
}

interface EmbeddedFont {
  name: string;
  /** Glyphs in the embedded font program. */
  glyphs: number;
}

/** The embedded fonts, read from the file itself: each font program parsed again. */
async function embeddedFonts(bytes: Uint8Array): Promise<EmbeddedFont[]> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const fonts: EmbeddedFont[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // PDFName.of returns the same object for the same name, which is why an identity comparison is
    // enough here.
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor')) continue;
    const file = doc.context.lookup(object.get(PDFName.of('FontFile2')));
    if (!(file instanceof PDFRawStream)) throw new Error('A font descriptor without a TrueType font program');
    const program = fontkit.create(decodePDFRawStream(file).decode());
    // The name prints with a leading slash, which slice removes. numGlyphs counts .notdef too.
    fonts.push({ name: object.get(PDFName.of('FontName'))!.toString().slice(1), glyphs: program.numGlyphs });
  }
  return fonts;
}

/**
 * The separator is what a line break swallows: a space where lines break between words, nothing
 * where they break between characters. Joining the lines with it must restore the input exactly.
 */
const SUMMARIES = [
  {
    language: 'Chinese',
    text:
      '市议会周二批准了一项计划，将旧铁路货场改造成一座公园，内设图书馆、室内市场和四百套新住房，其中一半以低于市场价的租金出租。' +
      '工程将于明年春天开工，预计历时四年；第一部分包括游乐场和沿河步道，将于二〇二八年开放。',
    separator: '',
  },
  {
    language: 'traditional Chinese',
    text: '我們說，這個國家的經濟發展還會繼續；市議會週二批准了一項計劃，將舊鐵路貨場改造成公園和遊樂場。',
    separator: '',
  },
  {
    language: 'Russian',
    text:
      'Городской совет во вторник одобрил план превратить старое депо в парк с библиотекой, крытым рынком и четырьмястами ' +
      'новыми квартирами. Работы начнутся следующей весной и займут четыре года.',
    separator: ' ',
  },
  {
    language: 'Greek',
    text:
      'Το δημοτικό συμβούλιο ενέκρινε την Τρίτη ένα σχέδιο για να γίνει το παλιό αμαξοστάσιο πάρκο με βιβλιοθήκη, ' +
      'σκεπαστή αγορά και τετρακόσια νέα σπίτια. Οι εργασίες ξεκινούν την άνοιξη.',
    separator: ' ',
  },
  { language: 'Polish', text: 'Zażółć gęślą jaźń: Łódź, Kraków i Gdańsk.', separator: ' ' },
  { language: 'Czech', text: 'Příliš žluťoučký kůň úpěl ďábelské ódy.', separator: ' ' },
  { language: 'Turkish', text: 'Işık ılık, ağaçlar yeşil; İstanbul’da güneşli bir gün.', separator: ' ' },
  { language: 'Vietnamese', text: 'Tiếng Việt có dấu: Hà Nội, Huế và Đà Nẵng.', separator: ' ' },
  { language: 'Japanese', text: '市議会は火曜日、古い鉄道の操車場を公園にする計画を承認した。工事は来年の春に始まる。', separator: '' },
  { language: 'Korean', text: '시의회는 화요일 오래된 철도 부지를 공원으로 바꾸는 계획을 승인했다.', separator: ' ' },
];

describe('other scripts in the summary PDF', () => {
  test.each(SUMMARIES)('a $language summary reads back as the same text on one page', async ({ text, separator }) => {
    const page = await pageOf(text);
    const lines = linesOf(page);
    expect(lines.join(separator)).toBe(text);
    // Paths are the boxes drawn for characters without a glyph, so none may appear here.
    expect(page.paths).toHaveLength(0);
    for (const run of page.runs) {
      if (run.fontName !== HELVETICA) expect(run.fontName).toMatch(SUBSET);
      expect(run.fontNotEmbedded).toBe(run.fontName === HELVETICA);
      expect(run.fontSize).toBe(SIZE);
    }
    // Each character is in Helvetica exactly when Helvetica has it.
    for (const run of page.runs) {
      // The character is part of both pairs so that a failure message shows which one got the
      // wrong font.
      for (const character of run.text) expect([character, inWinAnsi(character)]).toEqual([character, run.fontName === HELVETICA]);
    }
  });

  test('a CJK line breaks between any two characters and fills the line', async () => {
    const text = SUMMARIES[0]!.text;
    const lines = linesOf(await pageOf(text));
    // All these characters are single UTF-16 units, so length counts characters; 100 of them would
    // take 3 lines of 40, 40 and 20.
    expect(lines.length).toBe(Math.ceil(text.length / CJK_PER_LINE));
    for (const line of lines.slice(0, -1)) expect(line).toHaveLength(CJK_PER_LINE);
  });

  test('a mixed line: Latin in Helvetica, CJK from an embedded face, and a box for the emoji', async () => {
    const page = await pageOf('Hello 世界 \u{1F600} ok');
    // 8.664 + 6.672 + 5.328 + 6.672 + 3.336 = 30.672 pt, the five letters and the space after
    // them.
    const afterHello = W.H + W.e + 2 * W.l + W.o + W.space;
    expect(page.runs.map((run) => [run.text, run.fontName === HELVETICA ? HELVETICA : 'subset'])).toEqual([
      ['Hello', HELVETICA],
      ['世界', 'subset'],
      ['ok', HELVETICA],
    ]);
    const [hello, world, ok] = page.runs as [DrawnRun, DrawnRun, DrawnRun];
    expect(SUBSET.test(world.fontName)).toBe(true);
    for (const run of page.runs) expect(run.y).toBeCloseTo(baselineOf(0), 2);
    expect(hello.x).toBeCloseTo(MARGIN, 2);
    expect(world.x).toBeCloseTo(MARGIN + afterHello, 2);
    expect(world.width).toBeCloseTo(2 * SIZE, 2);
    // The two CJK glyphs take 24 pt and the space 3.336, which puts the box at about 114.70 and
    // 'ok' at about 124.04.
    const boxAt = MARGIN + afterHello + 2 * SIZE + W.space;
    expect(page.paths).toHaveLength(1);
    expect(page.paths[0]!.rectangles[0]!.x).toBeCloseTo(boxAt, 2);
    expect(ok.x).toBeCloseTo(boxAt + W.box + W.space, 2);
  });

  test('a full page of CJK text is cut after the line that reaches into the bottom margin', async () => {
    const characters = [...'我们今天讨论城市公园图书馆和市场的计划工程明年春天开始历时四年'];
    // Stepping by 7 through 31 characters reaches each position before repeating, so neighbours
    // differ and a lost or swapped character shows. The 3,000 characters exceed the 2,640 that
    // fit.
    const text = Array.from({ length: 3000 }, (_, i) => characters[(i * 7) % characters.length]).join('');
    const page = await pageOf(text);
    const lines = linesOf(page);
    expect(lines).toHaveLength(LINES_ON_PAGE);
    expect(lines.join('')).toBe(text.slice(0, LINES_ON_PAGE * CJK_PER_LINE));
    const last = page.runs[page.runs.length - 1]!;
    expect(last.y).toBeCloseTo(baselineOf(LINES_ON_PAGE - 1), 2);
    // The last baseline is at about 55.08: its descent ends near 52.60, below the 56.69 margin,
    // while its top at 63.70 is still above it.
    expect(last.y - SIZE * 0.207).toBeLessThan(MARGIN);
    expect(last.y + ASCENT).toBeGreaterThan(MARGIN);
  });

  test.each([
    { script: 'Arabic', text: 'مرحبا بالعالم' },
    { script: 'Hebrew', text: 'שלום עולם' },
    { script: 'Devanagari', text: 'नमस्ते दुनिया' },
    { script: 'Thai', text: 'สวัสดีชาวโลก' },
    { script: 'conjoining Hangul jamo', text: '\u1112\u1161\u11ab' },
  ])('$script is not shaped here, so each character is a box, in input order', async ({ text }) => {
    const page = await pageOf(text);
    expect(page.runs).toHaveLength(0);
    // Spreading splits by code point, so combining vowels and marks count as boxes of their own;
    // spaces move the position but draw nothing.
    const characters = [...text].filter((character) => character !== ' ');
    expect(page.paths).toHaveLength(characters.length);
    const xs = page.paths.map((path) => path.rectangles[0]!.x);
    // x must not decrease in input order, even for Arabic and Hebrew. This works because each
    // sample fits on one line.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  test('only the glyphs drawn are embedded, in subsets named as subsets', async () => {
    const text = 'Привет, мир! 中文 中文';
    const fonts = await embeddedFonts(await buildSummaryPdf(text));
    // Cyrillic from Noto Sans: П р и в е т м (и, р repeat); the Han characters from one or two slices.
    const cyrillic = fonts.filter((font) => font.name.endsWith('+NotoSans-Regular'));
    expect(cyrillic).toHaveLength(1);
    expect(cyrillic[0]!.glyphs).toBe(new Set('Приветмир').size + 1); // and .notdef
    const han = fonts.filter((font) => font.name.endsWith('+NotoSansSC-Regular'));
    // Each slice carries its own .notdef, so one is taken off per font before adding up; the
    // repeated word adds no glyphs.
    expect(han.reduce((sum, font) => sum + font.glyphs - 1, 0)).toBe(2);
    for (const font of fonts) expect(font.name).toMatch(SUBSET);
  });

  test('a long text embeds the faces of what its page shows only', async () => {
    // A page of Chinese from one slice, then Korean, Japanese and Greek that the page cannot reach.
    const shown = '的'.repeat(LINES_ON_PAGE * CJK_PER_LINE);
    const bytes = await buildSummaryPdf(`${shown}한국어 テキスト Ελληνικά`.repeat(20));
    const fonts = await embeddedFonts(bytes);
    // slice(7) drops the six-letter tag and its plus sign, leaving the face name.
    expect(fonts.map((font) => font.name.slice(7))).toEqual(['NotoSansSC-Regular']);
  });

  test.each([
    { name: 'Latin', character: 'x' },
    { name: 'Greek', character: 'α' },
    { name: 'Chinese', character: '的' },
    { name: 'boxes', character: '\u{1F600}' },
  ])('a single word of a million $name characters gives the page that 20,000 of them give', async ({ character }) => {
    const page = (count: number): Promise<Uint8Array> => buildSummaryPdf(character.repeat(count));
    // 20,000 is well past a full page: 'x' is 6 pt wide, so 80 fit a line and 5,280 the page.
    // Whatever lies beyond must not alter a single byte.
    const [huge, enough] = await Promise.all([page(1_000_000), page(20_000)]);
    expect(Buffer.from(huge).equals(Buffer.from(enough))).toBe(true);
    const drawn = await pageOf(character.repeat(20_000));
    // Shows that the smaller count does fill the page, with at least one run or box for each of
    // the 66 lines; otherwise the equality above would prove little.
    expect(Math.max(drawn.runs.length, drawn.paths.length) >= LINES_ON_PAGE).toBe(true);
  });

  test('the same text gives the same bytes, and other characters another subset name', async () => {
    const text = 'Ελληνικά και 中文';
    const first = await buildSummaryPdf(text);
    expect(Buffer.from(await buildSummaryPdf(text)).equals(Buffer.from(first))).toBe(true);
    const names = (bytes: Uint8Array) => embeddedFonts(bytes).then((fonts) => fonts.map((font) => font.name).sort());
    // Lacks both the unaccented alpha and the second Han character of the first text, so its
    // subsets hold other glyphs.
    const other = await names(await buildSummaryPdf('Ελληνικά 中'));
    const same = await names(first);
    expect(other).not.toEqual(same);
  });

  test('the embedded widths are the ones the layout placed the runs by', async () => {
    // The layout places each run after the last; the reader measures runs by the font's W array.
    const page = await pageOf('αβγ δεζ ηθι');
    const [first, second, third] = page.runs as [DrawnRun, DrawnRun, DrawnRun];
    expect(second.x).toBeCloseTo(first.x + first.width + W.space, 2);
    expect(third.x).toBeCloseTo(second.x + second.width + W.space, 2);
    // Guards against widths that read as zero, with which the spacing checks would say nothing
    // about the glyphs.
    expect(first.width).toBeGreaterThan(TOLERANCE);
  });
});

describe('the embedded font dictionaries', () => {
  test('a Type0 font with an Identity-H CID font and a ToUnicode map', async () => {
    const doc = await PDFDocument.load(await buildSummaryPdf('中文'), { updateMetadata: false });
    // The text has no Helvetica characters, so whichever font comes first is an embedded one.
    const fonts = doc.getPage(0).node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
    const type0 = fonts.lookup(fonts.keys()[0]!, PDFDict);
    expect(type0.get(PDFName.of('Subtype'))).toBe(PDFName.of('Type0'));
    expect(type0.get(PDFName.of('Encoding'))).toBe(PDFName.of('Identity-H'));
    // get returns the entry unresolved, and a stream in a PDF has to be an indirect object, so a
    // reference is expected.
    expect(type0.get(PDFName.of('ToUnicode'))).toBeInstanceOf(PDFRef);
    const cid = doc.context.lookup(type0.lookup(PDFName.of('DescendantFonts'), PDFArray).get(0), PDFDict);
    expect(cid.get(PDFName.of('Subtype'))).toBe(PDFName.of('CIDFontType2'));
  });
});

describe('loading the faces', () => {
  /** Fresh modules, so that no face is loaded yet, and a spy on the face reader. */
  async function freshModules() {
    // Must come first: the imports below then create new instances. They share one registry, so
    // the spy sits on the same font-files module that the fresh summary page loads.
    jest.resetModules();
    const files = await import('../font-files');
    const read = jest.spyOn(files, 'readFontFile');
    const { buildSummaryPdf: build } = await import('../summary-page');
    const { faceFor } = await import('../script-fonts');
    return { read, build, faceFor };
  }

  afterEach(() => jest.restoreAllMocks());

  test('a text reads the faces of the characters its page shows, once, and none for Helvetica alone', async () => {
    const { read, build, faceFor } = await freshModules();
    // Curly quotes, dash, euro sign and ellipsis lie outside Latin-1 but inside WinAnsi, so
    // Helvetica covers them and no face is needed.
    await build('\u201cPlain\u201d \u2014 text \u20ac 5 \u2026 caf\u00e9');
    expect(read).not.toHaveBeenCalled();

    // The page shows 2,640 of these; the Korean, Japanese and Greek after them are not reached.
    const shown = '的'.repeat(LINES_ON_PAGE * CJK_PER_LINE + 50);
    await build(`${shown}한국어 テキスト Ελληνικά`.repeat(20));
    await build(shown);
    // One call in total for both builds: the second finds the face already loaded, and the other
    // scripts are not requested.
    expect(read.mock.calls).toEqual([[faceFor('的'.codePointAt(0)!)]]);
  });

  test('a face that cannot be read fails the export, and the next export reads it again', async () => {
    const { read, build } = await freshModules();
    // Rejects the first call only; later calls go through to the real reader.
    read.mockRejectedValueOnce(new Error('asset missing'));
    await expect(build('Привет')).rejects.toThrow('asset missing');
    const page = (await inspectPdf(await build('Привет'))).pages[0]!;
    expect(page.runs.map((run) => run.text)).toEqual(['Привет']);
    // One failed read and one repeat. Were the failed load kept, the second build would reject as
    // well and the count would stay at 1.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
