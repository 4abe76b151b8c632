import { copyToClipboard } from './clipboard';
import type { ShareOutcome } from './share-outcome';

export type { ShareOutcome } from './share-outcome';

/** The Web Share API where the browser has it; elsewhere the text is copied instead. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (failure) {
      if ((failure as Error).name === 'AbortError') return 'dismissed';
      throw failure;
    }
  }
  await copyToClipboard(text);
  return 'copied';
}
