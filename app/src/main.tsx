import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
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
import {
  defineBackgroundMessageTask,
  localNotificationPresenter,
  registerBackgroundHandler,
  setForegroundPresentationOptions,
} from './platform/push';
import { installUncaughtHandler, reportUncaught } from './platform/uncaught';
import { initFirebase } from './services/firebase';
import { MissingConfigError } from './services/firebase-config';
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
import { colors, type } from './theme';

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
  /** Asks FCM to run the background message task, which the entry has defined. */
  registerBackgroundHandler(): Promise<void>;
  localNotificationPresenter(): LocalNotificationPresenter;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Mounts the app in the root: the first screen is the splash screen. */
  startUi(): void;
  /** Shows, in place of the app, that it could not start. */
  showFailure(failure: unknown): void;
};

/** Where start-up stands, as the root draws it. */
export type StartupState =
  | { kind: 'starting' }
  | { kind: 'ready' }
  | { kind: 'failed'; missingSettings: readonly string[] };

export type StartupStatus = {
  current(): StartupState;
  subscribe(listener: () => void): () => void;
  set(state: StartupState): void;
};

export function startupStatus(): StartupStatus {
  let state: StartupState = { kind: 'starting' };
  const listeners = new Set<() => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of listeners) listener();
    },
  };
}

/** The settings a start-up failure names: only a missing or unreadable build setting names one. */
export function missingSettingsOf(failure: unknown): string[] {
  if (!(failure instanceof MissingConfigError)) return [];
  return [...new Set(failure.message.match(/\bEXPO_PUBLIC_[A-Z0-9_]+\b/g) ?? [])];
}

/** The process's start-up, drawn by the root that the entry registers. */
export const appStartup = startupStatus();

export const COULD_NOT_START = 'Brevora could not start.';

function StartupFailure({ missingSettings }: { missingSettings: readonly string[] }) {
  const label = missingSettings.length === 1 ? 'Missing setting' : 'Missing settings';
  return (
    <View style={styles.failure} testID="startup-failure">
      <Text style={styles.failureTitle} accessibilityRole="alert">
        {COULD_NOT_START}
      </Text>
      <Text style={styles.failureText}>Please close the app and open it again.</Text>
      {missingSettings.length > 0 && <Text style={styles.failureText}>{`${label}: ${missingSettings.join(', ')}`}</Text>}
    </View>
  );
}

/**
 * The root component of the process. Until start-up is done it draws only the
 * splash screen's plain background; then the app, or the failure.
 */
export function StartupRoot({ status = appStartup }: { status?: StartupStatus }) {
  const state = useSyncExternalStore(status.subscribe, status.current);
  return (
    <>
      <StatusBar style="dark" />
      {state.kind === 'ready' ? (
        <AppRoot />
      ) : state.kind === 'failed' ? (
        <StartupFailure missingSettings={state.missingSettings} />
      ) : (
        <View style={styles.splashGround} testID="startup-ground" />
      )}
    </>
  );
}

export const platformStartup: StartupServices = {
  bindToolkit: installUncaughtHandler,
  initFirebase,
  registerBackgroundHandler,
  localNotificationPresenter,
  setForegroundPresentationOptions,
  startUi: () => appStartup.set({ kind: 'ready' }),
  showFailure: (failure) => appStartup.set({ kind: 'failed', missingSettings: missingSettingsOf(failure) }),
};

/** What the entry does before anything is awaited. */
export type EntryHost = {
  defineBackgroundTask(handler: (message: PushMessage) => Promise<void>): void;
  /** Registers the root component as "main", the key the native host runs. */
  registerRoot(root: ComponentType): void;
};

export const platformEntry: EntryHost = {
  defineBackgroundTask: defineBackgroundMessageTask,
  registerRoot: (root) => registerRootComponent(root),
};

/**
 * The entry, run while the bundle is evaluated. The native host starts the
 * surface "main" once, right after evaluating the bundle, so the root is
 * registered here before anything is awaited; so is the background message task,
 * for a start without a screen. Start-up then runs behind the root.
 */
export function startApp(host: EntryHost = platformEntry, services: StartupServices = platformStartup): Promise<void> {
  host.defineBackgroundTask(_firebaseMessagingBackgroundHandler);
  host.registerRoot(StartupRoot);
  return main(services);
}

/**
 * Start-up, once per process: Firebase, the background message handler, the
 * notification channel and the foreground presentation options, then the UI.
 * A failing awaited step ends start-up there: it is logged, and the root shows
 * that the app could not start in place of the first screen.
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
    services.showFailure(failure);
    return;
  }
  services.startUi();
}

/** The registration completes on its own; its failure is logged and start-up goes on. */
function registerWithoutWaiting(services: StartupServices): void {
  try {
    services.registerBackgroundHandler().catch(reportUncaught);
  } catch (failure) {
    reportUncaught(failure);
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splashGround: { flex: 1, backgroundColor: colors.amber },
  failure: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: { fontSize: type.large, fontWeight: '700', color: colors.text, textAlign: 'center' },
  failureText: { fontSize: type.body, color: colors.muted, textAlign: 'center' },
});
