import { useContext, useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { HandedParams, LOADING_DIALOG_ROUTE, StackParamList } from './routes';

export type PageHeader = Pick<
  NativeStackNavigationOptions,
  'headerShown' | 'title' | 'headerRight' | 'headerStyle' | 'headerTintColor' | 'headerShadowVisible'
>;

/** Gives the current page a title bar (pages have none unless they ask). */
export function usePageHeader(header: PageHeader, deps: DependencyList): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions(header);
    // The caller names what the header depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}

/** The height of the current page's title bar, the status bar's inset included; 0 for a page without one. */
export function useTitleBarHeight(): number {
  return useContext(HeaderHeightContext) ?? 0;
}

/**
 * Names the current page: the title the next page's back button carries ("Home, back"), where
 * the page has no title bar of its own to show it.
 */
export function usePageTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}

/**
 * While `active` (a dialog is open over the current page), the back action goes to the dialog,
 * as a device's back goes to a dialog before the page: the page stays, and `onBack` runs (the
 * dialog's own answer to the back action, which may be none). In the browser this is its back.
 */
export function useBackToDialog(active: boolean, onBack: () => void): void {
  const navigation = useNavigation();
  const answer = useRef(onBack);
  answer.current = onBack;
  useEffect(() => {
    if (!active) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      answer.current();
    });
  }, [navigation, active]);
}

/**
 * Keeps the current page on the stack against every removal but a pop of the top page (the
 * back action, gestures and resets are refused), while the page is shown.
 */
export function useRefuseRemovalButPop(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type !== 'POP') event.preventDefault();
      }),
    [navigation],
  );
}

/** The key the busy dialog's page was pushed with. */
export function useLoadingDialogKey(): string {
  return useRoute<RouteProp<StackParamList, typeof LOADING_DIALOG_ROUTE>>().params.dialogKey;
}

/** The address an account page was handed by the page it was opened from, or ''. */
export function useHandedAddress(): string {
  return (useRoute().params as HandedParams['login'] | undefined)?.email ?? '';
}

/** The notice sign-in was handed (the account was deleted), or ''. */
export function useHandedNotice(): string {
  return (useRoute().params as HandedParams['login'] | undefined)?.notice ?? '';
}

/** The input a request page was handed (a link moved from the text road, a share), or ''. */
export function useHandedInput(): string {
  return (useRoute().params as HandedParams['inputpage'] | undefined)?.input ?? '';
}
