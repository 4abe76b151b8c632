import type { ExportService, OfferOutcome, PdfExport, ShareOutcome } from '../services/export';

type ExportCall = { op: keyof ExportService; text?: string };

type Answers = {
  exportPdf?: () => Promise<PdfExport>;
  savePdf?: () => Promise<OfferOutcome>;
  copy?: () => Promise<void>;
  share?: () => Promise<ShareOutcome>;
};

/**
 * Records what the result pages hand over; each operation answers with its `answers` entry
 * (settles at once by default: the PDF written and opened), so a test can hold or fail one.
 */
export function fakeExporter(answers: Answers = {}) {
  const calls: ExportCall[] = [];
  const service: ExportService = {
    exportPdf: (text) => {
      calls.push({ op: 'exportPdf', text });
      return answers.exportPdf ? answers.exportPdf() : Promise.resolve({ viewer: Promise.resolve({ kind: 'done', message: 'opened' }) });
    },
    savePdf: () => {
      calls.push({ op: 'savePdf' });
      return answers.savePdf ? answers.savePdf() : Promise.resolve('offered');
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
