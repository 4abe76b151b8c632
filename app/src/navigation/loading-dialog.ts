import { useEffect } from 'react';
import type { AppNavigation } from './use-app-navigation';

const whenClosed = new Map<string, () => void>();

/**
 * Pushes the busy dialog, carrying `dialogKey`, over `page` at once; completes once the dialog has
 * been removed. The dialog cannot close itself: the caller pops the top page of the stack.
 */
export function showLoadingDialog(page: Pick<AppNavigation, 'pushLoadingDialog'>, dialogKey: string): Promise<void> {
  return new Promise((resolve) => {
    whenClosed.set(dialogKey, resolve);
    page.pushLoadingDialog(dialogKey);
  });
}

/** Whether a request is waiting for the dialog `dialogKey` to close. */
export function isAwaited(dialogKey: string): boolean {
  return whenClosed.has(dialogKey);
}

/** Completes the `showLoadingDialog` call of the dialog page `dialogKey` when that page goes. */
export function useCompleteWhenRemoved(dialogKey: string): void {
  useEffect(
    () => () => {
      whenClosed.get(dialogKey)?.();
      whenClosed.delete(dialogKey);
    },
    [dialogKey],
  );
}
