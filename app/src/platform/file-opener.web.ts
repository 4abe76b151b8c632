import { readOpfsFile } from './documents-opfs';
import type { KeptFile, OfferOutcome, OpenResult } from './file-opener-result';

export type { KeptFile, OfferOutcome, OpenResult, OpenResultKind } from './file-opener-result';

/** How long a download link's object URL outlives the click that starts the download. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const TYPES_BY_EXTENSION: Record<string, string> = { pdf: 'application/pdf' };

function typeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Opens the stored file in a new browser tab; where the browser will not open
 * one (a blocked pop-up), the file is offered as a download under its own name.
 */
export async function openFile(path: string): Promise<OpenResult> {
  const stored = await readOpfsFile(path);
  const blob = new Blob([stored], { type: typeOf(path) });
  const url = URL.createObjectURL(blob);
  // The tab keeps using the URL (reloads, the viewer's own download button), so it is not revoked.
  const tab = window.open(url, '_blank');
  if (tab) return { kind: 'done', message: 'Opened in a new tab' };

  return { kind: 'downloaded', message: `Downloaded as ${download(url, nameOf(path))}` };
}

/** Keeps the stored file the browser's way: a download under its own name, with no tab opened. */
export async function keepFile(path: string): Promise<KeptFile> {
  await offerFile(path);
  return 'downloaded';
}

/** Offers the stored file as a download under its own name. */
export async function offerFile(path: string): Promise<OfferOutcome> {
  const stored = await readOpfsFile(path);
  download(URL.createObjectURL(new Blob([stored], { type: typeOf(path) })), nameOf(path));
  return 'offered';
}

/** Starts the browser's download of the object URL as `name`, and frees the URL a while later. */
function download(url: string, name: string): string {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return name;
}
