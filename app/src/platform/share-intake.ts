import { useEffect, useRef } from 'react';
import { useShareIntent } from 'expo-share-intent';
import type { IncomingShare } from './incoming-share';

export type { IncomingShare } from './incoming-share';

/**
 * Calls `onShare` with each text or link shared to the app from Android's share sheet: the one
 * that started it, and each one after while it runs. Each share is handed over once.
 */
export function useIncomingShares(onShare: (share: IncomingShare) => void): void {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({ resetOnBackground: false });
  const handler = useRef(onShare);
  handler.current = onShare;
  useEffect(() => {
    if (!hasShareIntent) return;
    handler.current({ text: shareIntent.text ?? null, url: shareIntent.webUrl ?? null });
    resetShareIntent();
    // A share is handed over when it arrives; resetting it is what ends it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasShareIntent, shareIntent]);
}
