import { reportUncaught } from './uncaught-report';

export { reportUncaught };

type ErrorUtilsShape = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};
type HermesShape = {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled(id: number, rejection: unknown): void }): void;
};

/**
 * Native: uncaught exceptions and unhandled promise rejections go to the debug
 * log and the app keeps running on the screen it showed.
 */
export function installUncaughtHandler(): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  g.ErrorUtils?.setGlobalHandler((error) => reportUncaught(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUncaught(rejection),
  });
}
