export { buildSummaryPdf, summaryPage } from './summary-page';
export { exportPdf, OUTPUT_FILE_NAME } from './export-pdf';
export { layoutTextBlock } from './layout';
export type { BoxMark, ContentArea, LaidOutLine, TextBlockLayout, TextRun } from './layout';
export { createPdfDocument } from './writer';
export type { PageSpec, PdfDocumentDraft, TextBlock } from './writer';
export { A4_PORTRAIT, FONT_SIZE, PAGE_MARGIN } from './page-geometry';
