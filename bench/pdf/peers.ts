// The same page laid out by pdf-lib (ours), pdfkit and jsPDF: A4 portrait,
// 2 cm margins, Helvetica 12 pt, line advance 11.1 pt, one page only.
import { jsPDF } from 'jspdf';
import PDFDocument from 'pdfkit';

import { buildSummaryPdf } from '../../app/src/services/pdf/summary-page';

const CM = 72 / 2.54;
const PAGE = { width: 21 * CM, height: 29.7 * CM };
const MARGIN = 2 * CM;
const CONTENT = { width: PAGE.width - 2 * MARGIN, height: PAGE.height - 2 * MARGIN };
const SIZE = 12;
const LINE_ADVANCE = SIZE * (0.718 + 0.207);
/** The first line that ends below the content area is the last one set. */
const MAX_LINES = Math.floor(CONTENT.height / LINE_ADVANCE) + 1;

export type Builder = (text: string) => Promise<Uint8Array>;

export const ours: Builder = buildSummaryPdf;

export const pdfkit: Builder = (text) =>
  new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: [PAGE.width, PAGE.height],
      margins: { top: MARGIN, right: MARGIN, bottom: MARGIN, left: MARGIN },
      autoFirstPage: true,
      compress: true,
      info: {},
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    doc.font('Helvetica').fontSize(SIZE);
    // pdfkit's Helvetica line height includes the font's line gap; take it out for 11.1 pt lines.
    const lineGap = LINE_ADVANCE - doc.currentLineHeight(true);
    if (text.length > 0) {
      // pdfkit sets no line that would end below the block's height: room for
      // MAX_LINES lines and a little more gives it the same lines as ours.
      doc.text(text, MARGIN, MARGIN, {
        width: CONTENT.width,
        height: (MAX_LINES + 0.5) * LINE_ADVANCE,
        lineGap,
        lineBreak: true,
      });
    }
    doc.end();
  });

function jspdfBuilder(compress: boolean): Builder {
  return async (text) => {
    const doc = new jsPDF({ unit: 'pt', format: [PAGE.width, PAGE.height], orientation: 'portrait', compress });
    doc.setFont('helvetica', 'normal');
    doc.setFontSize(SIZE);
    if (text.length > 0) {
      const lines = (doc.splitTextToSize(text, CONTENT.width) as string[]).slice(0, MAX_LINES);
      doc.text(lines, MARGIN, MARGIN + SIZE * 0.718, { lineHeightFactor: LINE_ADVANCE / SIZE });
    }
    return new Uint8Array(doc.output('arraybuffer'));
  };
}

export const jspdf: Builder = jspdfBuilder(false);
export const jspdfCompressed: Builder = jspdfBuilder(true);

export const BUILDERS = {
  'ours (pdf-lib)': ours,
  pdfkit,
  jsPDF: jspdf,
  'jsPDF compress': jspdfCompressed,
} as const satisfies Record<string, Builder>;
