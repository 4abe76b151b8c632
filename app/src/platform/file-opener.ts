import { File } from 'expo-file-system';
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import type { OpenResult } from './file-opener-result';

export type { OpenResult, OpenResultKind } from './file-opener-result';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: lets the viewer read our content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/**
 * Opens the file in a viewer of the device's choosing: an Android VIEW intent
 * on the file's content URI. No type is passed; the viewer is chosen from what
 * the app's file provider reports for the file.
 */
export async function openFile(path: string): Promise<OpenResult> {
  const contentUri = new File(path).contentUri;
  const result = await startActivityAsync(ACTION_VIEW, {
    data: contentUri,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  switch (result.resultCode) {
    case ResultCode.Success:
      return { kind: 'done', message: 'The viewer finished' };
    case ResultCode.Canceled:
      return { kind: 'cancelled', message: 'The viewer was closed' };
    default:
      return { kind: 'other', message: `The viewer returned ${result.resultCode}` };
  }
}
