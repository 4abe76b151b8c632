import { copyToClipboard } from '../platform/clipboard';
import { shareText, type ShareOutcome } from '../platform/share';
import { exportPdf } from './pdf/export-pdf';

export type { ShareOutcome };

/** What a result page does with its text: the PDF, the clipboard and the share sheet. */
export type ExportService = {
  /** The one-page A4 PDF, written to the documents directory and opened. */
  exportPdf(text: string): Promise<void>;
  copy(text: string): Promise<void>;
  share(text: string): Promise<ShareOutcome>;
};

export const deviceExport: ExportService = { exportPdf, copy: copyToClipboard, share: shareText };
