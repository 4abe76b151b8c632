import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { debugLog } from './log';
import { CLOSE_AND_OPEN_AGAIN, COULD_NOT_START, missingSettingsLine } from './main/startup-messages';
import type * as StackModule from './main/stack';
import type { DirectPage } from './navigation/routes';
import { PageNavigationContext, type AppNavigation } from './navigation/use-app-navigation';
import { highImportanceChannel } from './notifications/channel';
import { firstScreenDrawn, whenLaterCodeMayLoad } from './platform/code-loading';
import { firstWindowMetrics } from './platform/first-window-metrics';
import type { LocalNotificationPresenter, PresentationOptions, PushMessage } from './platform/push-types';
import {
  defineBackgroundMessageTask,
  localNotificationPresenter,
  registerBackgroundHandler,
  setForegroundPresentationOptions,
} from './platform/push';
import { lazyModule, withExport } from './platform/lazy-module';
import { installUncaughtHandler, reportUncaught } from './platform/uncaught';
import { useIdentity, useNotes } from './services/app-services';
import { loadFirebaseAuth } from './services/auth-loader';
import { MissingConfigError } from './services/firebase-config';
import { MyHomePage } from './screens/splash_screen';
import { colors, textSize } from './theme';

// The first screen needs only the splash screen: the entry draws it at once, before the stack's
// code, Firebase's, or any other page's is there. The frame after it is drawn, the stack with
// every other page (main/stack.tsx) starts loading, and start-up brings Firebase up, so the
// browser build's first load leaves them out and the splash's 3 s cover their loading.

type Stack = typeof StackModule;

// On a phone the stack's module and Firebase's are in the bundle, and one whose code threw throws
// the same error at every later require, so a later try cannot help there. In the browser each is
// a chunk of its own, and a download that failed is asked for again at the next try. So a few
// tries, then start-up has failed.
const LOAD_RETRY_WAITS_MS = [1000, 2000, 4000];

/** The stack and the pages behind the splash, loaded once. */
const stackCode = lazyModule(() => withRetries(() => withExport(import('./main/stack'), 'AppRoot'), LOAD_RETRY_WAITS_MS));

/**
 * Tries `load` again after each wait in `waits` while it fails, logging each failure it tries
 * again after; rejects with the last, which is the caller's to report.
 */
async function withRetries<M>(load: () => Promise<M>, waits: readonly number[]): Promise<M> {
  for (let tried = 0; ; tried++) {
    try {
      return await load();
    } catch (failure) {
      const wait = waits[tried];
      if (wait === undefined) throw failure;
      reportUncaught(failure);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** What start-up needs of Firebase's code (`services/firebase-auth-sdk.ts`). */
export type FirebaseCode = { initFirebase(): Promise<unknown> };

/**
 * Brings Firebase up, its code loaded by `load` with the stack's tries. Only the load is tried
 * again: a start that fails once the code is there (a missing setting, say) fails at once.
 */
export function firebaseStart(load: () => Promise<FirebaseCode>): () => Promise<unknown> {
  return async () => (await withRetries(load, LOAD_RETRY_WAITS_MS)).initFirebase();
}

/** Brings Firebase up at start-up, its code loading once the first screen is drawn, with the stack's tries. */
const initFirebase = firebaseStart(loadFirebaseAuth);
async function startFirebase(): Promise<unknown> {
  await whenLaterCodeMayLoad();
  return initFirebase();
}

/**
 * Runs in a context of its own for messages that arrive while the app is in the
 * background or not running. Push reaches it on a phone only, where a later try at a load that
 * failed cannot help: it brings Firebase up with one load, which it shares with start-up's when
 * both run (a start without a screen), so each failure is logged once.
 */
export const _firebaseMessagingBackgroundHandler = backgroundMessageHandler(async () => (await loadFirebaseAuth()).initFirebase());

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
  /** Moves start-up on; a start-up that has failed stays failed. */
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
      if (state.kind === 'failed') return;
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

/** Start-up's state after `failure`. */
export function failedStartup(failure: unknown): StartupState {
  return { kind: 'failed', missingSettings: missingSettingsOf(failure) };
}

/** The process's start-up, drawn by the root that the entry registers. */
export const appStartup = startupStatus();

function StartupFailure({ missingSettings }: { missingSettings: readonly string[] }) {
  return (
    <View style={styles.failure} testID="startup-failure">
      <Text style={styles.failureTitle} accessibilityRole="alert">
        {COULD_NOT_START}
      </Text>
      <Text style={styles.failureText}>{CLOSE_AND_OPEN_AGAIN}</Text>
      {missingSettings.length > 0 && <Text style={styles.failureText}>{missingSettingsLine(missingSettings)}</Text>}
    </View>
  );
}

/** What the frame does with the splash screen it draws before the stack (`firstSplashNavigation`). */
type FirstSplashFrame = {
  /** Whether the splash is still the page on top, in the frame or as the stack's first route. */
  splashOnTop(): boolean;
  /** Replaces the splash with `page`. */
  replaceSplash(page: DirectPage): void;
};

/**
 * The navigation of the splash screen that the frame draws before the stack. Its gate's one move,
 * replacing the splash, is the frame's to carry out; it has no stack to push onto.
 */
function firstSplashNavigation(frame: FirstSplashFrame): AppNavigation {
  const noStack = (): never => {
    throw new Error('The splash screen drawn before the stack can only replace itself');
  };
  return {
    replaceWithPage: (page) => frame.replaceSplash(page),
    isFocused: () => frame.splashOnTop(),
    push: noStack,
    pushAndRemoveAll: noStack,
    pushPage: noStack,
    pushLoadingDialog: noStack,
    popTop: noStack,
  };
}

/**
 * The splash screen as the frame's one page, before the stack. The frame after it is drawn, the
 * code behind it may load: `onDrawn`.
 */
function FirstSplash({ navigation, onDrawn }: { navigation: AppNavigation; onDrawn: () => void }) {
  const drawn = useRef(onDrawn);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstScreenDrawn();
        drawn.current();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <PageNavigationContext.Provider value={navigation}>
      <MyHomePage />
    </PageNavigationContext.Provider>
  );
}

/**
 * The root component of the process, the application frame. It draws the splash screen at once,
 * while start-up runs and the stack's code loads behind it. Once both are done the stack takes
 * the splash's place, on the splash screen as its first route (which looks the same), and the
 * first splash's gate, whose 3 s count from the first frame, replaces that route. A failed
 * start-up shows the failure instead.
 *
 * Where the gate decides before the stack is there, the stack opens on the page it chose once its
 * code has loaded. Where it decides before start-up is done, it cannot tell who is signed in, so
 * its choice is not taken: the stack opens on the splash screen, whose gate decides 3 s later, as
 * the first screen always did after start-up.
 */
export function StartupRoot({ status = appStartup }: { status?: StartupStatus }) {
  const state = useSyncExternalStore(status.subscribe, status.current);
  const [stack, setStack] = useState(() => stackCode.loaded());
  const [metrics] = useState(firstWindowMetrics);
  // Where the gate decided, once start-up was done, before the stack was there: the page it chose.
  const [handedOn, setHandedOn] = useState<DirectPage>();
  const identity = useIdentity();
  const notes = useNotes();
  const ready = state.kind === 'ready';
  const shownStack = ready ? stack : undefined;
  // The splash moves into the stack once the stack is mounted, with the splash as its first route.
  const frame = useRef<{ shownStack?: Stack; decided: boolean }>({ decided: false });
  useLayoutEffect(() => {
    frame.current.shownStack = shownStack;
  }, [shownStack]);
  const navigation = useMemo(
    () =>
      firstSplashNavigation({
        splashOnTop: () => frame.current.shownStack?.splashOnTop() ?? !frame.current.decided,
        replaceSplash(page) {
          const shown = frame.current.shownStack;
          if (shown) return shown.replaceSplash(page);
          frame.current.decided = true;
          if (status.current().kind === 'ready') setHandedOn(page);
        },
      }),
    [status],
  );

  // Cloud Firestore too loads behind the splash when a user is signed in, since the home screen comes next.
  const preparedNotes = useRef(false);
  useEffect(() => {
    if (!ready || preparedNotes.current) return;
    preparedNotes.current = true;
    if (identity.currentUser()) notes.prepare();
  }, [ready, identity, notes]);

  // A stack that did not load after its tries fails start-up: the root shows the failure.
  const loadStack = () =>
    void stackCode.load().then(setStack, (failure: unknown) => {
      reportUncaught(failure);
      status.set(failedStartup(failure));
    });

  let content;
  if (state.kind === 'failed') content = <StartupFailure missingSettings={state.missingSettings} />;
  else if (shownStack) content = <shownStack.AppRoot firstPage={handedOn} />;
  else content = <FirstSplash navigation={navigation} onDrawn={loadStack} />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="dark" />
      {content}
    </SafeAreaProvider>
  );
}

export const platformStartup: StartupServices = {
  bindToolkit: installUncaughtHandler,
  initFirebase: startFirebase,
  registerBackgroundHandler,
  localNotificationPresenter,
  setForegroundPresentationOptions,
  startUi: () => appStartup.set({ kind: 'ready' }),
  showFailure: (failure) => appStartup.set(failedStartup(failure)),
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
  failure: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: { fontSize: textSize.large, fontWeight: '700', color: colors.text, textAlign: 'center' },
  failureText: { fontSize: textSize.body, color: colors.muted, textAlign: 'center' },
});
