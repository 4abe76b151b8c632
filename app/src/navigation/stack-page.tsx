import { useMemo, type ReactElement } from 'react';
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { navigationRef } from './ref';
import { DIRECT_PAGE_ROUTE, LOADING_DIALOG_ROUTE, type DirectPage, type StackParamList } from './routes';
import { PageNavigationContext, type AppNavigation } from './use-app-navigation';

/** What a page's moves need of the navigation React Navigation hands it. */
type StackNavigation = Pick<NativeStackNavigationProp<StackParamList>, 'dispatch' | 'reset' | 'isFocused'>;

const isHome = (route: { name: string; params?: object }) =>
  route.name === 'article' || (route.name === DIRECT_PAGE_ROUTE && (route.params as DirectPage).kind === 'home');

/** How many pages lie above the home screen nearest the top of the stack; null with no home in it. */
export function pagesAboveHome(routes: readonly { name: string; params?: object }[]): number | null {
  for (let at = routes.length - 1; at >= 0; at--) if (isHome(routes[at]!)) return routes.length - 1 - at;
  return null;
}

/** The page's moves on the app's one stack. */
function stackNavigation(nav: StackNavigation): AppNavigation {
  return {
    push: (name) => nav.dispatch(StackActions.push(name)),
    pushWith: (name, params) => nav.dispatch(StackActions.push(name, params)),
    pushAndRemoveAll: (name, params) => nav.reset({ index: 0, routes: [params ? { name, params } : { name }] }),
    replaceWithPage: (page) => nav.dispatch(StackActions.replace(DIRECT_PAGE_ROUTE, page)),
    pushPage: (page) => nav.dispatch(StackActions.push(DIRECT_PAGE_ROUTE, page)),
    pushLoadingDialog: (dialogKey) => nav.dispatch(StackActions.push(LOADING_DIALOG_ROUTE, { dialogKey })),
    // A pop dispatched from a screen would remove that screen; the stack's own pop takes the top.
    popTop: () => navigationRef.dispatch(StackActions.pop()),
    backToHome: () => {
      const above = pagesAboveHome(navigationRef.getRootState()?.routes ?? []);
      if (above === null) nav.dispatch(StackActions.push('article'));
      else if (above > 0) navigationRef.dispatch(StackActions.pop(above));
    },
    isFocused: () => nav.isFocused(),
  };
}

function StackPage({ navigation, children }: { navigation: StackNavigation; children: ReactElement }) {
  const value = useMemo(() => stackNavigation(navigation), [navigation]);
  return <PageNavigationContext.Provider value={value}>{children}</PageNavigationContext.Provider>;
}

/** The stack's `screenLayout`: every page gets its `useAppNavigation`. */
export function stackPageLayout({ navigation, children }: { navigation: StackNavigation; children: ReactElement }): ReactElement {
  return <StackPage navigation={navigation}>{children}</StackPage>;
}
