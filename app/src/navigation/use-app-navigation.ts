import { useMemo } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { navigationRef } from './ref';
import { DIRECT_PAGE_ROUTE, LOADING_DIALOG_ROUTE, type DirectPage, type RouteName, type StackParamList } from './routes';

export type AppNavigation = {
  /** Push a named route: always a new screen instance. */
  push(name: RouteName): void;
  /** Push a named route and remove every page below it. */
  pushAndRemoveAll(name: RouteName): void;
  /** Replace the current page with a page built directly. */
  replaceWithPage(page: DirectPage): void;
  /** Push a page built directly. */
  pushPage(page: DirectPage): void;
  /** Push the busy dialog, carrying `dialogKey`, over the current page. */
  pushLoadingDialog(dialogKey: string): void;
  /** Pop the top page of the app's one stack, whichever page asks. */
  popTop(): void;
  /** Whether the page asking is the one on top. */
  isFocused(): boolean;
};

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation<NativeStackNavigationProp<StackParamList>>();
  return useMemo<AppNavigation>(
    () => ({
      push: (name) => nav.dispatch(StackActions.push(name)),
      pushAndRemoveAll: (name) => nav.reset({ index: 0, routes: [{ name }] }),
      replaceWithPage: (page) => nav.dispatch(StackActions.replace(DIRECT_PAGE_ROUTE, page)),
      pushPage: (page) => nav.dispatch(StackActions.push(DIRECT_PAGE_ROUTE, page)),
      pushLoadingDialog: (dialogKey) => nav.dispatch(StackActions.push(LOADING_DIALOG_ROUTE, { dialogKey })),
      // A pop dispatched from a screen would remove that screen; the stack's own pop takes the top.
      popTop: () => navigationRef.dispatch(StackActions.pop()),
      isFocused: () => nav.isFocused(),
    }),
    [nav],
  );
}
