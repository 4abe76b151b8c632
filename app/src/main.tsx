import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { _firebaseMessagingBackgroundHandler } from './main/background-handler';
import { FirstSplash, firstSplashNavigation } from './main/first-splash';
import {
  appStartup,
  failedStartup,
  main,
  platformStartup,
  stackCode,
  type Stack,
  type StartupServices,
  type StartupStatus,
} from './main/startup';
import { StartupFailure } from './main/startup-failure';
import type { DirectPage } from './navigation/routes';
import { firstWindowMetrics } from './platform/first-window-metrics';
import type { PushMessage } from './platform/push-types';
import { defineBackgroundMessageTask } from './platform/push';
import { reportUncaught } from './platform/uncaught';
import { useIdentity, useNotes } from './services/app-services';

// The entry and the root. The first screen needs only the splash screen: the entry draws it at
// once, before the stack's code, Firebase's, or any other page's is there. The frame after it is
// drawn, the stack with every other page (main/stack.tsx) starts loading, and start-up
// (main/startup.ts) brings Firebase up, so the browser build's first load leaves them out and the
// splash's 3 s cover their loading.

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
