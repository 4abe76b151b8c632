// What an export needs to build the document; loaded on demand by the export.
export { summaryPage } from './summary-page';
export { createPdfDocument } from './writer';
