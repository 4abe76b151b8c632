import { getDocumentsDirectory, removeFile, replaceFile, writeFile } from '../../platform/documents';
import { keepFile, offerFile, openFile, type KeptFile, type OfferOutcome, type OpenResult } from '../../platform/file-opener';
import { withExport } from '../../platform/lazy-module';

export const OUTPUT_FILE_NAME = 'Output.pdf';

let exportsStarted = 0;

function outputPathIn(directory: string): string {
  return `${directory}/${OUTPUT_FILE_NAME}`;
}

/** A finished export: the file is written; the viewer opens it in its own time. */
/** Where the written "Output.pdf" went: to the browser's downloads, or kept in the app for the phone's page to offer. */
export type PdfExport = { kept: KeptFile };

/**
 * Writes the one-page PDF of `text` as "Output.pdf" in the documents directory, and keeps it where
 * the platform keeps files: the browser downloads it; a phone keeps it in the app, and the page
 * offers to open or share it.
 */
export async function exportPdf(text: string): Promise<PdfExport> {
  const directory = await getDocumentsDirectory();
  // The writer (and pdf-lib under it) loads on the first export, not at start-up.
  const { buildSummaryPdf } = await withExport(import('./summary-page'), 'buildSummaryPdf');
  const bytes = await buildSummaryPdf(text);
  await writeReplacing(outputPathIn(directory), bytes);
  return { kept: await keepFile(outputPathIn(directory)) };
}

/** Opens the written "Output.pdf" in a viewer of the device's choosing. */
export async function openPdf(): Promise<OpenResult> {
  return openFile(outputPathIn(await getDocumentsDirectory()));
}

/** Hands the written "Output.pdf" to the share sheet (Files, Drive, another app). */
export async function sharePdf(): Promise<OfferOutcome> {
  return offerFile(outputPathIn(await getDocumentsDirectory()));
}

async function writeReplacing(outputPath: string, bytes: Uint8Array): Promise<void> {
  exportsStarted += 1;
  const temporaryPath = `${outputPath}.${Date.now().toString(36)}-${exportsStarted.toString(36)}.part`;
  try {
    await writeFile(temporaryPath, bytes);
    await replaceFile(temporaryPath, outputPath);
  } catch (error) {
    await removeFile(temporaryPath).catch(() => undefined);
    throw error;
  }
}
