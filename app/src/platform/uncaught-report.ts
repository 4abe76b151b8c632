import { debugLog, describeFailure } from '../log';

/** What the app-wide handling of uncaught failures writes to the debug log. */
export function reportUncaught(failure: unknown): void {
  debugLog(`Unhandled error: ${describeFailure(failure)}`);
}
