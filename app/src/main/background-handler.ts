import { debugLog } from '../log';
import type { PushMessage } from '../platform/push-types';
import { loadFirebaseAuth } from '../services/auth-loader';

/**
 * Runs in a context of its own for messages that arrive while the app is in the
 * background or not running. Push reaches it on a phone only, where a later try at a load that
 * failed cannot help: it brings Firebase up with one load, which it shares with start-up's when
 * both run (a start without a screen), so each failure is logged once.
 */
export const _firebaseMessagingBackgroundHandler = backgroundMessageHandler(async () => (await loadFirebaseAuth()).initFirebase());

/** The background handler, bringing Firebase up with `startFirebase` in its context first. */
export function backgroundMessageHandler(startFirebase: () => Promise<unknown>): (message: PushMessage) => Promise<void> {
  return async (message) => {
    await startFirebase();
    debugLog(`Handling a background message ${message.messageId ?? 'null'}`);
  };
}
