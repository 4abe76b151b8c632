/**
 * Reads PDF bytes back with pdfjs-dist (legacy build, in Node) and reports what
 * a page draws: text runs with their font and position, and stroked paths.
 * Text positions come from interpreting the page's text operators, so a run's
 * string is exactly what the PDF shows, spaces included.
 */

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/**
 * Set only once both loads succeed, so a load that throws is tried again on the next call.
 */
let loaded: PdfJs | undefined;

function pdfjs(): PdfJs {
  if (loaded) return loaded;
  // pdfjs warns on load about browser APIs that reading text and paths does not need.
  const log = console.log;
  console.log = () => undefined;
  try {
    // Running the worker in this thread avoids the dynamic import a fake worker makes;
    // require (not import) keeps both loads synchronous under Jest's CommonJS modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = require('pdfjs-dist/legacy/build/pdf.worker.mjs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('pdfjs-dist/legacy/build/pdf.mjs') as PdfJs;
  } finally {
    // Restored even when a load throws; otherwise later console.log calls would print nothing.
    console.log = log;
  }
  return loaded;
}

/**
 * One run per showText operator, so text shown by two operators comes back as two runs.
 */
export interface DrawnRun {
  text: string;
  x: number;
  y: number;
  /** Sum of the glyph advances, in points. */
  width: number;
  fontName: string;
  fontSize: number;
  /** Whether the font program is left to the viewer (not embedded). */
  fontNotEmbedded: boolean;
  fill: number[];
}

export interface Segment {
  from: [number, number];
  to: [number, number];
}

export interface DrawnPath {
  rectangles: Array<{ x: number; y: number; width: number; height: number }>;
  segments: Segment[];
  paint: 'stroke' | 'fill' | 'other';
  lineWidth: number;
  stroke: number[];
}

export interface InspectedPage {
  width: number;
  height: number;
  view: number[];
  rotate: number;
  runs: DrawnRun[];
  paths: DrawnPath[];
  /**
   * True once the page holds a clip operator. What the clip hides is not worked out, so runs
   * outside it are still reported.
   */
  clipped: boolean;
  /** What a reader extracts: the page's text items in order. */
  textItems: Array<{ str: string; x: number; y: number }>;
}

export interface InspectedPdf {
  pageCount: number;
  info: Record<string, unknown>;
  pages: InspectedPage[];
}

type Matrix = [number, number, number, number, number, number];

interface Glyph {
  unicode?: string;
  isSpace?: boolean;
  width?: number;
}

/**
 * Replays each page's operators in order, keeping the text position, font, colours and line width
 * that runs and paths are stamped with. Rejects when a page uses an operator it refuses to follow.
 */
export async function inspectPdf(bytes: Uint8Array): Promise<InspectedPdf> {
  const lib = pdfjs();
  const OPS = lib.OPS;
  // pdfjs may take over the buffer it is handed, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await lib.getDocument({ data: bytes.slice(), verbosity: 0, isEvalSupported: false }).promise;
  try {
    const { info } = await doc.getMetadata();
    const pages: InspectedPage[] = [];
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      // Must finish before the loop: building the operator list loads the page's fonts into
      // commonObjs, where the setFont case looks them up.
      const { fnArray, argsArray } = await page.getOperatorList();
      const runs: DrawnRun[] = [];
      const paths: DrawnPath[] = [];
      let clipped = false;
      let lineMatrix: Matrix = [1, 0, 0, 1, 0, 0];
      let font = { name: '', size: 0, notEmbedded: false };
      let fill = [0, 0, 0];
      let stroke = [0, 0, 0];
      let lineWidth = 1;
      let pending: Omit<DrawnPath, 'paint' | 'lineWidth' | 'stroke'> | undefined;
      for (let i = 0; i < fnArray.length; i++) {
        const fn = fnArray[i];
        const args = argsArray[i] as unknown[];
        switch (fn) {
          case OPS.beginText:
            lineMatrix = [1, 0, 0, 1, 0, 0];
            break;
          case OPS.setTextMatrix:
            lineMatrix = [...(args as number[])] as Matrix;
            break;
          // The offset is in text space, so it goes through the matrix: from [2, 0, 0, 2, 10, 20],
          // a move by (5, 3) lands at (20, 26). The next move counts from there.
          case OPS.moveText: {
            const [tx, ty] = args as number[];
            const [a, b, c, d, e, f] = lineMatrix;
            lineMatrix = [a, b, c, d, e + tx! * a + ty! * c, f + tx! * b + ty! * d];
            break;
          }
          case OPS.setFont: {
            const [loadedName, size] = args as [string, number];
            const object = page.commonObjs.get(loadedName) as { name: string; missingFile: boolean };
            font = { name: object.name, size, notEmbedded: object.missingFile };
            break;
          }
          case OPS.showText: {
            const glyphs = args[0] as Glyph[];
            const text = glyphs.map((glyph) => (glyph.isSpace ? ' ' : (glyph.unicode ?? ''))).join('');
            // Advances are in 1/1000 of the font size: glyphs of 722 and 556 at size 12 make 1278
            // × 12 / 1000 = 15.336 points. An entry without a width adds nothing.
            const advance = glyphs.reduce((sum, glyph) => sum + (glyph.width ?? 0), 0);
            runs.push({
              text,
              x: lineMatrix[4],
              y: lineMatrix[5],
              width: (advance * font.size) / 1000,
              fontName: font.name,
              fontSize: font.size,
              fontNotEmbedded: font.notEmbedded,
              fill,
            });
            break;
          }
          case OPS.setFillRGBColor:
            // A new array each time, so runs already pushed keep the colour they were drawn in.
            fill = Array.from(args as ArrayLike<number>);
            break;
          case OPS.setStrokeRGBColor:
            stroke = Array.from(args as ArrayLike<number>);
            break;
          case OPS.setLineWidth:
            lineWidth = args[0] as number;
            break;
          // PDF builds and paints a path in separate operators, so it waits here. One built only
          // to clip is replaced by the next and not reported.
          case OPS.constructPath:
            pending = readPath(OPS, args[0] as number[], args[1] as number[]);
            break;
          case OPS.stroke:
          case OPS.closeStroke:
          case OPS.fill:
          case OPS.eoFill:
          case OPS.fillStroke:
            if (pending) {
              const paint =
                fn === OPS.stroke || fn === OPS.closeStroke ? 'stroke' : fn === OPS.fill || fn === OPS.eoFill ? 'fill' : 'other';
              paths.push({ ...pending, paint, lineWidth, stroke });
              // Cleared so that one path is not reported twice.
              pending = undefined;
            }
            break;
          case OPS.clip:
          case OPS.eoClip:
            clipped = true;
            break;
          // These would shift the text or the coordinate system in ways lineMatrix does not
          // record, so the page is refused rather than reported with wrong positions.
          case OPS.showSpacedText:
          case OPS.nextLine:
          case OPS.nextLineShowText:
          case OPS.nextLineSetSpacingShowText:
          case OPS.setLeadingMoveText:
          case OPS.transform:
            throw new Error(`inspectPdf does not follow operator ${fn}`);
          default:
            break;
        }
      }
      const content = await page.getTextContent();
      const textItems = content.items.flatMap((item) =>
        'str' in item ? [{ str: item.str, x: item.transform[4] as number, y: item.transform[5] as number }] : [],
      );
      // The view is two corners, not a size. Rotation is reported but not applied, so a page
      // turned by 90 keeps its unrotated width and height here.
      const [x0, y0, x1, y1] = page.view;
      pages.push({
        width: x1! - x0!,
        height: y1! - y0!,
        view: page.view,
        rotate: page.rotate,
        runs,
        paths,
        clipped,
        textItems,
      });
    }
    return { pageCount: doc.numPages, info: info as Record<string, unknown>, pages };
  } finally {
    await doc.destroy();
  }
}

/**
 * Operators and coordinates come as two parallel lists, and each operator takes its share from the
 * front. With rectangle, moveTo, lineTo and [10, 20, 30, 40, 0, 0, 5, 5], the rectangle takes four
 * numbers and the other two make one segment from (0, 0) to (5, 5).
 */
function readPath(OPS: PdfJs['OPS'], ops: number[], coords: number[]): Omit<DrawnPath, 'paint' | 'lineWidth' | 'stroke'> {
  const rectangles: DrawnPath['rectangles'] = [];
  const segments: Segment[] = [];
  let at = 0;
  let current: [number, number] = [0, 0];
  const take = (count: number): number[] => {
    const values = coords.slice(at, at + count);
    at += count;
    return values;
  };
  for (const op of ops) {
    if (op === OPS.rectangle) {
      const [x, y, width, height] = take(4) as [number, number, number, number];
      rectangles.push({ x, y, width, height });
    } else if (op === OPS.moveTo) {
      current = take(2) as [number, number];
    } else if (op === OPS.lineTo) {
      const to = take(2) as [number, number];
      segments.push({ from: current, to });
      current = to;
    } else if (op === OPS.closePath) {
      // Takes no coordinates, and the closing edge is not added to the segments.
      continue;
    } else {
      // With an unknown number of coordinates to skip, the operators after it would read the wrong
      // ones.
      throw new Error(`inspectPdf does not follow path operator ${op}`);
    }
  }
  return { rectangles, segments };
}
