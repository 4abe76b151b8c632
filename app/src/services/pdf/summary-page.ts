import { A4_PORTRAIT, SUMMARY_MARGINS } from './page-geometry';
import { createPdfDocument, type PageSpec } from './writer';

/** The one page of the summary document: A4 portrait, 2 cm margins, unclipped. */
export function summaryPage(text: string): PageSpec {
  return {
    format: A4_PORTRAIT,
    margins: SUMMARY_MARGINS,
    orientation: 'portrait',
    clip: false,
    build: () => ({ text }),
  };
}

/** The summary document's bytes: its one page, rendered. */
export async function buildSummaryPdf(text: string): Promise<Uint8Array> {
  const doc = createPdfDocument();
  doc.addPage(summaryPage(text));
  return doc.render();
}
