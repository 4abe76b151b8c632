import { copyToClipboard } from '../platform/clipboard';
import { shareText, type ShareOutcome } from '../platform/share';
import type { KeptFile, OfferOutcome, OpenResult } from '../platform/file-opener';
import { exportPdf, openPdf, sharePdf, type PdfExport } from './pdf/export-pdf';

export type { KeptFile, OfferOutcome, OpenResult, PdfExport, ShareOutcome };

/** What a result page does with its text: the PDF, the clipboard and the share sheet. */
export type ExportService = {
  /** The one-page A4 PDF, written to the documents directory as "Output.pdf"; the browser also downloads it. */
  exportPdf(text: string): Promise<PdfExport>;
  /** Opens the exported "Output.pdf" in the phone's viewer. */
  openPdf(): Promise<OpenResult>;
  /** Hands the exported "Output.pdf" to the phone's share sheet. */
  sharePdf(): Promise<OfferOutcome>;
  copy(text: string): Promise<void>;
  share(text: string): Promise<ShareOutcome>;
};

export const deviceExport: ExportService = { exportPdf, openPdf, sharePdf, copy: copyToClipboard, share: shareText };
