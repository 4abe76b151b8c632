import { DIRECT_PAGE_ADDRESS, DIRECT_PAGE_ROUTE, INITIAL_ROUTE, LOADING_DIALOG_ROUTE, type DirectPage, type RouteName } from './routes';

/** A page of the stack as the browser's address names it. */
type StackRoute = { readonly name: string; readonly params?: object };

/** The route name of a stack page; the splash screen, the first page of every run, is the bare address. */
export function pageName(route: StackRoute): string {
  if (route.name === DIRECT_PAGE_ROUTE) return DIRECT_PAGE_ADDRESS[(route.params as DirectPage).kind];
  if (route.name === INITIAL_ROUTE) return '';
  return route.name;
}

/**
 * The address of a stack: the name of its top page. The busy dialog is no page of its own, so
 * the address stays the page's below it; what a page was handed (a summary) never goes into it.
 */
export function addressOf(routes: readonly StackRoute[]): string {
  const pages = routes.filter((route) => route.name !== LOADING_DIALOG_ROUTE);
  const top = pages[pages.length - 1];
  return `/${top ? pageName(top) : ''}`;
}

/**
 * The stack an address opens on: every run, a reload included, starts on the splash screen, which
 * sends a signed-in user home and anybody else to the onboarding. A page deeper in the stack is
 * not rebuilt from its address alone, since the pages it was opened from, and what a result page
 * was handed, are not in it.
 */
export function stackForAddress(): { routes: { name: RouteName }[] } {
  return { routes: [{ name: INITIAL_ROUTE }] };
}
