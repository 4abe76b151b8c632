import type { RefObject } from 'react';

/**
 * A key pressed while `target` has the keyboard's focus, handed to `onKey`, which says whether
 * it took the key. A phone has no such keys, and its views have no key events: nothing to do.
 */
export function useKeyPresses(_target: RefObject<unknown>, _onKey: RefObject<(key: string) => boolean>): void {}
