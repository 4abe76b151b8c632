import type { ExportService, OfferOutcome, OpenResult, PdfExport, ShareOutcome } from '../services/export';

type ExportCall = { op: keyof ExportService; text?: string };

type Answers = {
  exportPdf?: () => Promise<PdfExport>;
  openPdf?: () => Promise<OpenResult>;
  sharePdf?: () => Promise<OfferOutcome>;
  copy?: () => Promise<void>;
  share?: () => Promise<ShareOutcome>;
};

/**
 * Records what the result pages hand over; each operation answers with its `answers` entry
 * (settles at once by default: the PDF written and kept in the app, as on a phone), so a test can hold or fail one.
 */
export function fakeExporter(answers: Answers = {}) {
  const calls: ExportCall[] = [];
  const service: ExportService = {
    exportPdf: (text) => {
      calls.push({ op: 'exportPdf', text });
      return answers.exportPdf ? answers.exportPdf() : Promise.resolve({ kept: 'in-app' });
    },
    openPdf: () => {
      calls.push({ op: 'openPdf' });
      return answers.openPdf ? answers.openPdf() : Promise.resolve({ kind: 'done', message: 'opened' });
    },
    sharePdf: () => {
      calls.push({ op: 'sharePdf' });
      return answers.sharePdf ? answers.sharePdf() : Promise.resolve('offered');
    },
    copy: (text) => {
      calls.push({ op: 'copy', text });
      return answers.copy ? answers.copy() : Promise.resolve();
    },
    share: (text) => {
      calls.push({ op: 'share', text });
      return answers.share ? answers.share() : Promise.resolve('shared');
    },
  };
  return { service, calls, answers };
}
