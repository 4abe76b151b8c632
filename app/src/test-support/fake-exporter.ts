import type { ExportService, ShareOutcome } from '../services/export';

type ExportCall = { op: keyof ExportService; text: string };

/**
 * Records what the result pages hand over; each operation answers with its `answers` entry
 * (settles at once by default), so a test can hold or fail one.
 */
export function fakeExporter(answers: { exportPdf?: () => Promise<void>; copy?: () => Promise<void>; share?: () => Promise<ShareOutcome> } = {}) {
  const calls: ExportCall[] = [];
  const service: ExportService = {
    exportPdf: (text) => {
      calls.push({ op: 'exportPdf', text });
      return answers.exportPdf ? answers.exportPdf() : Promise.resolve();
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
