import { getDocumentsDirectory, removeFile, replaceFile, writeFile } from '../../platform/documents';
import { offerFile, openFile, type OfferOutcome, type OpenResult } from '../../platform/file-opener';
import { withExport } from '../../platform/lazy-module';

export const OUTPUT_FILE_NAME = 'Output.pdf';

let exportsStarted = 0;

function outputPathIn(directory: string): string {
  return `${directory}/${OUTPUT_FILE_NAME}`;
}

/** A finished export: the file is written; the viewer opens it in its own time. */
export type PdfExport = {
  /** How the device's opener ended: a viewer, none on the device, or one still opening. */
  viewer: Promise<OpenResult>;
};

/**
 * Writes the text as a one-page A4 PDF to "Output.pdf" in the app documents
 * directory, replacing an earlier export, then asks the device to open it.
 * Nothing here catches a failure: it rejects the returned promise, and the
 * steps after it do not run. The export does not wait for the opener: it hands
 * the opener's result back for the page to tell the user what became of it.
 */
export async function exportPdf(text: string): Promise<PdfExport> {
  const directory = await getDocumentsDirectory();
  // The writer (and pdf-lib under it) loads on the first export, not at start-up.
  const { buildSummaryPdf } = await withExport(import('./summary-page'), 'buildSummaryPdf');
  const bytes = await buildSummaryPdf(text);
  await writeReplacing(outputPathIn(directory), bytes);
  return { viewer: openFile(outputPathIn(directory)) };
}

/** Offers the last export's "Output.pdf" to the user to keep where they find it. */
export async function savePdf(): Promise<OfferOutcome> {
  return offerFile(outputPathIn(await getDocumentsDirectory()));
}

/**
 * Two exports may overlap: each writes its own temporary file beside the
 * output and renames it over the output, so the output always holds one
 * whole document.
 */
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
