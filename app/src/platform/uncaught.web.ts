import { reportUncaught } from './uncaught-report';

export { reportUncaught };

/** Browser: window errors and unhandled rejections go to the debug log. */
export function installUncaughtHandler(): void {
  window.addEventListener('error', (event) => {
    reportUncaught(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportUncaught(event.reason);
    event.preventDefault();
  });
}
