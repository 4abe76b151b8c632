import type { ComponentType } from 'react';
import { NavigationContainer, StackActions, type DocumentTitleOptions, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { appLinking } from '../navigation/linking';
import { navigationRef } from '../navigation/ref';
import {
  DIRECT_PAGE_ROUTE,
  INITIAL_ROUTE,
  LOADING_DIALOG_ROUTE,
  routeNames,
  type DirectPage,
  type RouteName,
  type StackParamList,
} from '../navigation/routes';
import { stackPageLayout } from '../navigation/stack-page';
import { backButtonOptions } from '../navigation/header-back';
import { deliverShare } from '../navigation/share-inbox';
import { useIncomingShares } from '../platform/share-intake';
import { roadForShare } from '../requests/share-route';
import { buildDirectPage, LoadingDialog, routeTable } from './pages';

// The app's one stack, with the route table and every page. Start-up (startup.ts) loads this
// module behind the splash screen, which the root (main.tsx) draws before the stack is there (the
// splash's own code is in the first load, not here).

const Stack = createNativeStackNavigator<StackParamList>();

// One stable component per route name, so that each pushed route is a fresh instance of it.
const routeScreens = {} as Record<RouteName, ComponentType>;
for (const name of routeNames) routeScreens[name] = () => routeTable[name]();

function DirectPageScreen({ route }: NativeStackScreenProps<StackParamList, typeof DIRECT_PAGE_ROUTE>) {
  return buildDirectPage(route.params);
}

const documentTitle: DocumentTitleOptions = { formatter: () => '' };

/** Drawn over the page below it, which stays in view; no gesture takes it away. */
const loadingDialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
};

/** Every page of the app's one stack: the named routes, the pages built directly and the busy dialog. */
export const appPages = (
  <>
    {routeNames.map((name) => (
      <Stack.Screen key={name} name={name} component={routeScreens[name]} />
    ))}
    <Stack.Screen name={DIRECT_PAGE_ROUTE} component={DirectPageScreen} />
    <Stack.Screen name={LOADING_DIALOG_ROUTE} component={LoadingDialog} options={loadingDialogOptions} />
  </>
);

/** Takes the texts and links other apps share to Brevora to the request page that takes each, filled. */
function ShareIntake() {
  useIncomingShares((share) => {
    const road = roadForShare(share);
    if (road) deliverShare(road);
  });
  return null;
}

/** The stack opening on `page`, its only page. */
const openingOn = (page: DirectPage): InitialState => ({ routes: [{ name: DIRECT_PAGE_ROUTE, params: page }] });

/**
 * The application frame's stack. It starts on the splash screen; or, where the splash screen
 * drawn before the stack (main.tsx) has already replaced itself, on `firstPage`, its only page.
 * Its pages take the window's insets from the frame's safe-area provider (main.tsx). The
 * onboarding pager, the one page with gestures, brings its own gesture root.
 */
export function AppRoot({ firstPage }: { firstPage?: DirectPage }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={documentTitle}
      linking={appLinking}
      initialState={firstPage ? openingOn(firstPage) : undefined}
    >
      <Stack.Navigator
        initialRouteName={INITIAL_ROUTE}
        screenOptions={{ headerShown: false, ...backButtonOptions }}
        screenLayout={stackPageLayout}
      >
        {appPages}
      </Stack.Navigator>
      <ShareIntake />
    </NavigationContainer>
  );
}

/** Whether the splash screen is the stack's page on top (it is the stack's first route, or gone). */
export function splashOnTop(): boolean {
  const routes = navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined;
  return routes?.at(-1)?.name === INITIAL_ROUTE;
}

/** Replaces the splash screen on top of the stack with `page`. */
export function replaceSplash(page: DirectPage): void {
  navigationRef.dispatch(StackActions.replace(DIRECT_PAGE_ROUTE, page));
}
