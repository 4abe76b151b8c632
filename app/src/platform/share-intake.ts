import { useEffect, useRef } from 'react';
// The native module alone: the package's hook would bring expo-linking in for iOS's sake.
import shareIntentModule from 'expo-share-intent/build/ExpoShareIntentModule';
import { describeFailure, devLog } from '../log';
import type { IncomingShare } from './incoming-share';

export type { IncomingShare } from './incoming-share';

/** What Android's side hands over for a shared text or link (EXTRA_TEXT, and the title where given). */
type SharedValue = { text?: string | null; meta?: { title?: string | null } | null } | string | null | undefined;

function shareOf(value: SharedValue): IncomingShare | null {
  const text = typeof value === 'object' && value !== null ? value.text : null;
  return typeof text === 'string' && text.trim() !== '' ? { text, url: null } : null;
}

/**
 * Calls `onShare` with each text or link shared to the app from Android's share sheet: the one
 * that started it (asked for once the listener is in place), and each one after while it runs
 * (the module hands those over as they arrive). Files are not taken.
 */
export function useIncomingShares(onShare: (share: IncomingShare) => void): void {
  const handler = useRef(onShare);
  handler.current = onShare;
  useEffect(() => {
    const module = shareIntentModule;
    if (!module) return;
    // A share module that fails costs the shares, never the app.
    const failed = (failure: unknown) => devLog(`Shares from other apps are not taken: ${describeFailure(failure)}`);
    let subscription: { remove(): void } | undefined;
    try {
      subscription = module.addListener('onChange', (event) => {
        const share = shareOf((event as { value?: SharedValue }).value);
        if (share) handler.current(share);
      });
      // The intent that started the activity, handed over as an onChange event.
      Promise.resolve(module.getShareIntent('')).catch(failed);
    } catch (failure) {
      failed(failure);
    }
    return () => subscription?.remove();
  }, []);
}
