import { Suspense, use, useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { debugLog } from './log';
import type { LaterPages } from './main/pages';
import { appLinking } from './navigation/linking';
import { navigationRef } from './navigation/ref';
import { DIRECT_PAGE_ROUTE, LOADING_DIALOG_ROUTE, routeNames, type RouteName, type StackParamList } from './navigation/routes';
import { highImportanceChannel } from './notifications/channel';
import type { LocalNotificationPresenter, PresentationOptions, PushMessage } from './platform/push-types';
import {
  defineBackgroundMessageTask,
  localNotificationPresenter,
  registerBackgroundHandler,
  setForegroundPresentationOptions,
} from './platform/push';
import { installUncaughtHandler, reportUncaught } from './platform/uncaught';
import { useIdentity, useNotes } from './services/app-services';
import { initFirebase } from './services/firebase';
import { MissingConfigError } from './services/firebase-config';
import { MyHomePage } from './screens/splash_screen';
import { colors, textSize } from './theme';

// The first screen needs only the splash and its gate (the identity service). Every other page
// lives in main/pages.tsx, one module that loads once the splash is drawn, during its 3 s, so
// the browser build's first load leaves them out and no page waits for them later.
let laterPages: LaterPages | undefined;
let loadingLater: Promise<LaterPages> | undefined;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** The pages behind the splash, loaded once. A failed load is logged and tried again, ever later. */
export function loadLaterPages(): Promise<LaterPages> {
  loadingLater ??= (async () => {
    for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LAST_RETRY_MS)) {
      try {
        laterPages = (await import('./main/pages')).laterPages;
        return laterPages;
      } catch (failure) {
        reportUncaught(failure);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  })();
  return loadingLater;
}

/** Draws its page at once when the later pages are loaded, and waits for them where they are not yet. */
function Later({ page }: { page: (pages: LaterPages) => ReactElement }) {
  return page(laterPages ?? use(loadLaterPages()));
}

/** A page of the later ones: the splash's plain ground, or nothing over a page, until it is loaded. */
function laterPage(
  page: (pages: LaterPages) => ReactElement,
  ground: ReactElement | null = <View style={styles.splashGround} testID="page-ground" />,
): ReactElement {
  return (
    <Suspense fallback={ground}>
      <Later page={page} />
    </Suspense>
  );
}

/**
 * The splash screen. The frame after it is drawn, the later pages start loading, and Cloud
 * Firestore too when a user is signed in, since the home screen comes next.
 */
function Splash() {
  const identity = useIdentity();
  const notes = useNotes();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void loadLaterPages();
        if (identity.currentUser()) notes.prepare();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [identity, notes]);
  return <MyHomePage />;
}

/** Route name → a builder of a new instance of its screen. Builders take nothing from the route. */
export const routeTable: Record<RouteName, () => ReactElement> = {
  liquid_swipe: () => laterPage((p) => p.routes.liquid_swipe()),
  reg: () => laterPage((p) => p.routes.reg()),
  forgot: () => laterPage((p) => p.routes.forgot()),
  login: () => laterPage((p) => p.routes.login()),
  article: () => laterPage((p) => p.routes.article()),
  data: () => laterPage((p) => p.routes.data()),
  summary: () => laterPage((p) => p.routes.summary()),
  splash_screen: () => <Splash />,
  summaryhome: () => laterPage((p) => p.routes.summaryhome()),
  websummary: () => laterPage((p) => p.routes.websummary()),
  inputpage: () => laterPage((p) => p.routes.inputpage()),
  notes: () => laterPage((p) => p.routes.notes()),
};

export const INITIAL_ROUTE: RouteName = 'splash_screen';

const Stack = createNativeStackNavigator<StackParamList>();

// One stable component per route name, so that each pushed route is a fresh instance of it.
const routeScreens = {} as Record<RouteName, ComponentType>;
for (const name of routeNames) routeScreens[name] = () => routeTable[name]();

function DirectPageScreen({ route }: NativeStackScreenProps<StackParamList, typeof DIRECT_PAGE_ROUTE>) {
  return laterPage((p) => p.buildDirectPage(route.params));
}

/** The busy dialog: while its code loads, the page below stays in view. */
const LoadingDialogScreen = () => laterPage((p) => <p.LoadingDialog />, null);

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
    <Stack.Screen name={LOADING_DIALOG_ROUTE} component={LoadingDialogScreen} options={loadingDialogOptions} />
  </>
);

/**
 * The application frame: one navigation stack, starting on the splash screen. The onboarding
 * pager, the one page with gestures, brings its own gesture root.
 */
export function AppRoot() {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} documentTitle={documentTitle} linking={appLinking}>
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
          {appPages}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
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
export type StartupState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; missingSettings: readonly string[] };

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
  splashGround: { flex: 1, backgroundColor: colors.amber },
  failure: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: { fontSize: textSize.large, fontWeight: '700', color: colors.text, textAlign: 'center' },
  failureText: { fontSize: textSize.body, color: colors.muted, textAlign: 'center' },
});
