import { useMemo } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { DIRECT_PAGE_ROUTE, type DirectPage, type RouteName, type StackParamList } from './routes';

export type AppNavigation = {
  /** Push a named route: always a new screen instance. */
  push(name: RouteName): void;
  /** Push a named route and remove every page below it. */
  pushAndRemoveAll(name: RouteName): void;
  /** Replace the current page with a page built directly. */
  replaceWithPage(page: DirectPage): void;
  /** Push a page built directly. */
  pushPage(page: DirectPage): void;
  pop(): void;
};

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation<NativeStackNavigationProp<StackParamList>>();
  return useMemo<AppNavigation>(
    () => ({
      push: (name) => nav.dispatch(StackActions.push(name)),
      pushAndRemoveAll: (name) => nav.reset({ index: 0, routes: [{ name }] }),
      replaceWithPage: (page) => nav.dispatch(StackActions.replace(DIRECT_PAGE_ROUTE, page)),
      pushPage: (page) => nav.dispatch(StackActions.push(DIRECT_PAGE_ROUTE, page)),
      pop: () => nav.dispatch(StackActions.pop()),
    }),
    [nav],
  );
}
