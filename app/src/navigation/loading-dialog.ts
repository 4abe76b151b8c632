import { useEffect } from 'react';
import { deliverHeldShare } from './share-inbox';
import type { AppNavigation } from './use-app-navigation';

const whenClosed = new Map<string, () => void>();
const cancels = new Map<string, () => void>();

/**
 * Pushes the busy dialog, carrying `dialogKey`, over `page` at once; completes once the dialog has
 * been removed. The dialog does not close itself: its "Cancel" runs `onCancel`, which stops the
 * request, and the caller then pops the top page of the stack, as after a reply.
 */
export function showLoadingDialog(page: Pick<AppNavigation, 'pushLoadingDialog'>, dialogKey: string, onCancel: () => void): Promise<void> {
  return new Promise((resolve) => {
    whenClosed.set(dialogKey, resolve);
    cancels.set(dialogKey, onCancel);
    page.pushLoadingDialog(dialogKey);
  });
}

/** Whether a request is waiting for the dialog `dialogKey` to close. */
export function isAwaited(dialogKey: string): boolean {
  return whenClosed.has(dialogKey);
}

/** What the dialog `dialogKey`'s "Cancel" does: stops its request (nothing once it has closed). */
export function cancelRequest(dialogKey: string): void {
  cancels.get(dialogKey)?.();
}

/**
 * Completes the `showLoadingDialog` call of the dialog page `dialogKey` when that page goes, and
 * opens a share that arrived while it was up.
 */
export function useCompleteWhenRemoved(dialogKey: string): void {
  useEffect(
    () => () => {
      whenClosed.get(dialogKey)?.();
      whenClosed.delete(dialogKey);
      cancels.delete(dialogKey);
      deliverHeldShare();
    },
    [dialogKey],
  );
}
