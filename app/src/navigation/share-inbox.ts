import { StackActions } from '@react-navigation/native';
import { navigationRef } from './ref';
import { LOADING_DIALOG_ROUTE, type HandedRoute } from './routes';
import { pagesAboveHome } from './stack-page';

/** A request page to open with its input, for a share that arrived. */
export type HeldShare = { route: Extract<HandedRoute, 'notes' | 'websummary' | 'inputpage'>; input: string };

let held: HeldShare | null = null;

/**
 * Keeps a share for the home screen, until one shows: a share that arrives before anybody is
 * signed in is opened after sign-in. A newer share takes the place of an older one.
 */
export function holdShare(share: HeldShare): void {
  held = share;
}

/** Forgets the share waiting, if any: one kept when a session ends is not the next user's. */
export function dropHeldShare(): void {
  held = null;
}

/** The share waiting for the home screen, once; null when none waits. */
export function takeShare(): HeldShare | null {
  const share = held;
  held = null;
  return share;
}

/**
 * Opens a share's request page on top of the stack where a signed-in user's home screen lies
 * below; else (nobody signed in yet, the app still starting, a request running behind the busy
 * dialog) keeps it for the next home screen that shows.
 */
export function deliverShare(share: HeldShare): void {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  const busy = routes.at(-1)?.name === LOADING_DIALOG_ROUTE;
  if (pagesAboveHome(routes) === null || busy) return holdShare(share);
  held = null;
  navigationRef.dispatch(StackActions.push(share.route, { input: share.input }));
}

/**
 * Opens the share kept while the busy dialog was up, now that it has gone (on top of what the
 * request left: its result page, or its own page after a failure or Cancel); else keeps it.
 */
export function deliverHeldShare(): void {
  const share = takeShare();
  if (share) deliverShare(share);
}
