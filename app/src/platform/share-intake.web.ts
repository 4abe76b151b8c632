import { useEffect, useRef } from 'react';
import type { IncomingShare } from './incoming-share';

export type { IncomingShare } from './incoming-share';

/** Where the web manifest's share target sends a share: GET /share?title=…&text=…&url=… */
export const SHARE_TARGET_PATH = '/share';

/** The share an address of the share target carries; null for any other address or an empty share. */
export function shareAt(address: { pathname: string; search: string }): IncomingShare | null {
  if (address.pathname.replace(/\/+$/, '') !== SHARE_TARGET_PATH) return null;
  const params = new URLSearchParams(address.search);
  const value = (name: string) => {
    const given = params.get(name)?.trim();
    return given ? given : null;
  };
  const text = value('text');
  const url = value('url');
  return text === null && url === null ? null : { text, url };
}

// Read as the page loads, before the navigator writes the address of its own first page.
const opening: { share: IncomingShare | null } = {
  share: typeof window !== 'undefined' && window.location ? shareAt(window.location) : null,
};

/** Calls `onShare` once with the share that opened the page through the share target, if any. */
export function useIncomingShares(onShare: (share: IncomingShare) => void): void {
  const handler = useRef(onShare);
  handler.current = onShare;
  useEffect(() => {
    const { share } = opening;
    opening.share = null;
    if (share) handler.current(share);
  }, []);
}
