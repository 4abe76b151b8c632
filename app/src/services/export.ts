import { copyToClipboard } from '../platform/clipboard';
import { shareText, type ShareOutcome } from '../platform/share';
import type { OfferOutcome, OpenResult } from '../platform/file-opener';
import { exportPdf, savePdf, type PdfExport } from './pdf/export-pdf';

export type { OfferOutcome, OpenResult, PdfExport, ShareOutcome };

/** What a result page does with its text: the PDF, the clipboard and the share sheet. */
export type ExportService = {
  /** The one-page A4 PDF, written to the documents directory and opened. */
  exportPdf(text: string): Promise<PdfExport>;
  /** Offers the exported "Output.pdf" to keep: the share sheet on the phone, a download in the browser. */
  savePdf(): Promise<OfferOutcome>;
  copy(text: string): Promise<void>;
  share(text: string): Promise<ShareOutcome>;
};

export const deviceExport: ExportService = { exportPdf, savePdf, copy: copyToClipboard, share: shareText };
