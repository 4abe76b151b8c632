import type { ComponentType, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { debugLog } from './log';
import { appLinking } from './navigation/linking';
import { navigationRef } from './navigation/ref';
import { DIRECT_PAGE_ROUTE, LOADING_DIALOG_ROUTE, routeNames, type DirectPage, type RouteName, type StackParamList } from './navigation/routes';
import { highImportanceChannel } from './notifications/channel';
import type { LocalNotificationPresenter, PresentationOptions, PushMessage } from './platform/push-types';
import { localNotificationPresenter, registerBackgroundHandler, setForegroundPresentationOptions } from './platform/push';
import { installUncaughtHandler, reportUncaught } from './platform/uncaught';
import { initFirebase } from './services/firebase';
import { MyArticle } from './screens/article';
import { Data } from './screens/data';
import { Forgot } from './screens/forgot';
import { MyliquidSwipe } from './screens/liquid_swip';
import { Inputpage } from './screens/inputpage';
import { LoadingDialog } from './screens/loading';
import { MyLogin } from './screens/login';
import { MyNotes } from './screens/mynotes';
import { Notes } from './screens/notes';
import { MyReg } from './screens/reg';
import { MyHomePage } from './screens/splash_screen';
import { Summaryhome } from './screens/summaryhome';
import { SummaryPage } from './screens/summarypage';
import { Websummary } from './screens/websummary';

/** Route name → a builder of a new instance of its screen. Builders take nothing from the route. */
export const routeTable: Record<RouteName, () => ReactElement> = {
  liquid_swipe: () => <MyliquidSwipe />,
  reg: () => <MyReg />,
  forgot: () => <Forgot />,
  login: () => <MyLogin />,
  article: () => <MyArticle />,
  data: () => <Data text="" />,
  summary: () => <SummaryPage text="" />,
  splash_screen: () => <MyHomePage />,
  summaryhome: () => <Summaryhome />,
  websummary: () => <Websummary />,
  inputpage: () => <Inputpage />,
  notes: () => <Notes />,
};

export const INITIAL_ROUTE: RouteName = 'splash_screen';

/** Pages that screens build themselves, with their data. */
export function buildDirectPage(page: DirectPage): ReactElement {
  switch (page.kind) {
    case 'onboarding':
      return <MyliquidSwipe />;
    case 'home':
      return <MyArticle />;
    case 'mynotes':
      return <MyNotes />;
    case 'data':
      return <Data text={page.text} title={page.title} />;
    case 'summary':
      return <SummaryPage text={page.text} />;
  }
}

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

/** The application frame: one navigation stack, starting on the splash screen. */
export function AppRoot() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} documentTitle={documentTitle} linking={appLinking}>
          <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
            {appPages}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Runs in a context of its own for messages that arrive while the app is in the
 * background or not running.
 */
export const _firebaseMessagingBackgroundHandler = backgroundMessageHandler(initFirebase);

/** The background handler, bringing Firebase up with `startFirebase` in its context first. */
export function backgroundMessageHandler(startFirebase: () => Promise<unknown>): (message: PushMessage) => Promise<void> {
  return async (message) => {
    await startFirebase();
    debugLog(`Handling a background message ${message.messageId ?? 'null'}`);
  };
}

export type StartupServices = {
  bindToolkit(): void;
  initFirebase(): Promise<unknown>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  localNotificationPresenter(): LocalNotificationPresenter;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  startUi(root: ComponentType): void;
};

export const platformStartup: StartupServices = {
  bindToolkit: installUncaughtHandler,
  initFirebase,
  registerBackgroundHandler,
  localNotificationPresenter,
  setForegroundPresentationOptions,
  startUi: (root) => registerRootComponent(root),
};

/**
 * Start-up, once per process: Firebase, the background message handler, the
 * notification channel and the foreground presentation options, then the UI.
 * A failing awaited step ends start-up there; the UI is then never started.
 */
export async function main(services: StartupServices = platformStartup): Promise<void> {
  services.bindToolkit();
  try {
    await services.initFirebase();
    registerWithoutWaiting(services);
    const android = services.localNotificationPresenter().android();
    if (android) await android.createNotificationChannel(highImportanceChannel);
    await services.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  } catch (failure) {
    reportUncaught(failure);
    return;
  }
  services.startUi(AppRoot);
}

/** The registration completes on its own; its failure is logged and start-up goes on. */
function registerWithoutWaiting(services: StartupServices): void {
  try {
    services.registerBackgroundHandler(_firebaseMessagingBackgroundHandler).catch(reportUncaught);
  } catch (failure) {
    reportUncaught(failure);
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
