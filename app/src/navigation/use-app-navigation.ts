import { createContext, useContext } from 'react';
import type { AddressParams, DirectPage, HandedParams, HandedRoute, RouteName } from './routes';

export type AppNavigation = {
  /** Push a named route: always a new screen instance. */
  push(name: RouteName): void;
  /** Push a named route handing it what it takes: an account page an address, a request page its input. */
  pushWith<N extends HandedRoute>(name: N, params: HandedParams[N]): void;
  /** Push a named route and remove every page below it; an account page may be handed its address and a notice. */
  pushAndRemoveAll(name: RouteName, params?: AddressParams): void;
  /** Replace the current page with a page built directly. */
  replaceWithPage(page: DirectPage): void;
  /** Push a page built directly. */
  pushPage(page: DirectPage): void;
  /** Push the busy dialog, carrying `dialogKey`, over the current page. */
  pushLoadingDialog(dialogKey: string): void;
  /**
   * Back to the home screen nearest below the current page, popping what lies between (the
   * browser goes back as far, adding no entry); a push of "article" where no home lies below.
   */
  backToHome(): void;
  /** Pop the top page of the app's one stack, whichever page asks. */
  popTop(): void;
  /** Whether the page asking is the one on top. */
  isFocused(): boolean;
};

/**
 * The navigation of the page being drawn. Each page of the stack has its own
 * (`stackPageLayout`, navigation/stack-page.tsx); the splash screen that the app draws before
 * the stack's code has loaded has the app frame's (main.tsx). This module needs no navigation
 * library, so that the first screen does without one.
 */
export const PageNavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(PageNavigationContext);
  if (!navigation) throw new Error('useAppNavigation is called outside a page of the app');
  return navigation;
}
