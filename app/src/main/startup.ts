// Start-up, once per process, with no React: Firebase, the background handler's registration, the
// notification channel and the presentation options, then the UI; where it stands, which the root
// draws; and the loads behind the first screen (the stack's code and Firebase's), with their tries.
import { highImportanceChannel } from '../notifications/channel';
import { whenLaterCodeMayLoad } from '../platform/code-loading';
import { lazyModule, withExport } from '../platform/lazy-module';
import { localNotificationPresenter, registerBackgroundHandler, setForegroundPresentationOptions } from '../platform/push';
import type { LocalNotificationPresenter, PresentationOptions } from '../platform/push-types';
import { installUncaughtHandler, reportUncaught } from '../platform/uncaught';
import { loadFirebaseAuth } from '../services/auth-loader';
import { MissingConfigError } from '../services/firebase-config';
import type * as StackModule from './stack';

export type Stack = typeof StackModule;

// On a phone the stack's module and Firebase's are in the bundle, and one whose code threw throws
// the same error at every later require, so a later try cannot help there. In the browser each is
// a chunk of its own, and a download that failed is asked for again at the next try. So a few
// tries, then start-up has failed.
const LOAD_RETRY_WAITS_MS = [1000, 2000, 4000];

/** The stack and the pages behind the splash, loaded once. */
export const stackCode = lazyModule(() => withRetries(() => withExport(import('./stack'), 'AppRoot'), LOAD_RETRY_WAITS_MS));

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

export const platformStartup: StartupServices = {
  bindToolkit: installUncaughtHandler,
  initFirebase: startFirebase,
  registerBackgroundHandler,
  localNotificationPresenter,
  setForegroundPresentationOptions,
  startUi: () => appStartup.set({ kind: 'ready' }),
  showFailure: (failure) => appStartup.set(failedStartup(failure)),
};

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
