import { File } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { KeptFile, OfferOutcome, OpenResult } from './file-opener-result';

export type { KeptFile, OfferOutcome, OpenResult, OpenResultKind } from './file-opener-result';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the viewer read our content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
/** expo-intent-launcher refuses a second activity while the first one has not returned. */
const ACTIVITY_ALREADY_STARTED = 'E_ACTIVITY_ALREADY_STARTED';
const PDF_TYPE = 'application/pdf';

function codeOf(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Android's ActivityNotFoundException, as expo's module hands it over: no app takes the intent. */
function isNoActivity(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /ActivityNotFoundException|No Activity found to handle Intent/.test(message);
}

/**
 * Opens the file in a viewer of the device's choosing: an Android VIEW intent
 * on the file's content URI. No type is passed; the viewer is chosen from what
 * the app's file provider reports for the file. A device without a viewer, and a
 * second open while the first viewer is still being opened, are results, not
 * failures; anything else the launcher throws rejects.
 */
export async function openFile(path: string): Promise<OpenResult> {
  const contentUri = new File(path).contentUri;
  let result: Awaited<ReturnType<typeof startActivityAsync>>;
  try {
    result = await startActivityAsync(ACTION_VIEW, { data: contentUri, flags: FLAG_GRANT_READ_URI_PERMISSION });
  } catch (failure) {
    if (codeOf(failure) === ACTIVITY_ALREADY_STARTED) return { kind: 'busy', message: 'A viewer is still opening' };
    if (isNoActivity(failure)) return { kind: 'no-viewer', message: 'No app on the device opens this file' };
    throw failure;
  }
  switch (result.resultCode) {
    case ResultCode.Success:
      return { kind: 'done', message: 'The viewer finished' };
    case ResultCode.Canceled:
      return { kind: 'cancelled', message: 'The viewer was closed' };
    default:
      return { kind: 'other', message: `The viewer returned ${result.resultCode}` };
  }
}

/** The file stays in the app's documents directory; the page offers to open or share it. */
export async function keepFile(_path: string): Promise<KeptFile> {
  return 'in-app';
}

/** Hands the file to the share sheet, where the user can save it (Files, Drive) or send it. */
export async function offerFile(path: string): Promise<OfferOutcome> {
  if (!(await isAvailableAsync())) return 'unavailable';
  const name = path.slice(path.lastIndexOf('/') + 1);
  await shareAsync(path, { mimeType: PDF_TYPE, dialogTitle: `Save ${name}` });
  return 'offered';
}
