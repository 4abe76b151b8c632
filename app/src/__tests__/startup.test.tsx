import { act, cleanup, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { StartupRoot } from '../main';
import { backgroundMessageHandler } from '../main/background-handler';
import { failedStartup, firebaseStart, main, startupStatus, type StartupServices, type StartupStatus } from '../main/startup';
import { recordLogs, type LogRecorder } from '../log';
import { COULD_NOT_START } from '../main/startup-messages';
import type { NotificationChannel } from '../platform/push-types';
import { ServicesProvider } from '../services/app-services';
import { MissingConfigError } from '../services/firebase-config';
import type { User } from '../services/identity';
import { fakeIdentity } from '../test-support/fake-identity';
import { fakeNotes } from '../test-support/fake-notes';
import { navigationRef } from '../navigation/ref';
import { stackNames } from '../test-support/render-app';
import { testServices } from '../test-support/test-services';

type Step = string;

/**
 * Start-up's services, each call a step. A step named in `fail` fails with its error at every
 * call, or with the errors of a list at its first calls, one a call. Firebase comes up through
 * the app's own `firebaseStart`: its code loads (`loadFirebase`), then it starts (`initFirebase`).
 * With `status`, the UI's start and the failure move it on as the app's do.
 */
function services(opts: { android?: boolean; fail?: Partial<Record<string, Error | readonly Error[]>>; status?: StartupStatus } = {}) {
  const steps: Step[] = [];
  const channels: NotificationChannel[] = [];
  const failures: unknown[] = [];
  const fail = opts.fail ?? {};
  const step = async (name: string) => {
    const call = steps.filter((done) => done === name).length;
    steps.push(name);
    await Promise.resolve();
    const failing = fail[name];
    const failure = failing instanceof Error ? failing : failing?.[call];
    if (failure) throw failure;
  };
  const s: StartupServices = {
    bindToolkit: () => void steps.push('bindToolkit'),
    initFirebase: firebaseStart(async () => {
      await step('loadFirebase');
      return { initFirebase: () => step('initFirebase') };
    }),
    registerBackgroundHandler: () => step('registerBackgroundHandler'),
    localNotificationPresenter: () => ({
      android: () =>
        opts.android === false
          ? null
          : {
              createNotificationChannel: async (channel) => {
                channels.push(channel);
                await step('createChannel');
              },
            },
    }),
    setForegroundPresentationOptions: async (options) => {
      await step(`presentation:${options.alert}/${options.badge}/${options.sound}`);
    },
    startUi: () => {
      steps.push('startUi');
      opts.status?.set({ kind: 'ready' });
    },
    showFailure: (failure) => {
      failures.push(failure);
      opts.status?.set(failedStartup(failure));
    },
  };
  return { s, steps, channels, failures };
}

/** The steps of a start on Android where nothing fails. */
const ANDROID_START: readonly Step[] = [
  'bindToolkit',
  'loadFirebase',
  'initFirebase',
  'registerBackgroundHandler',
  'createChannel',
  'presentation:true/true/true',
  'startUi',
];

let logs: LogRecorder;
beforeEach(() => {
  logs = recordLogs();
});
afterEach(() => logs.stop());

describe('start-up', () => {
  it('brings the services up in order, then starts the UI on Android', async () => {
    const { s, steps, channels } = services();
    await main(s);
    expect(steps).toEqual(ANDROID_START);
    expect(channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
      }),
    ]);
  });

  it('skips the channel where the platform has no Android part and still starts the UI', async () => {
    const { s, steps } = services({ android: false });
    await main(s);
    expect(steps).toEqual(ANDROID_START.filter((step) => step !== 'createChannel'));
  });

  it.each([
    // Firebase's code is there and its start fails: that is not a failed load, so nothing is tried again.
    ['initFirebase', ['bindToolkit', 'loadFirebase', 'initFirebase']],
    ['createChannel', ['bindToolkit', 'loadFirebase', 'initFirebase', 'registerBackgroundHandler', 'createChannel']],
    [
      'presentation:true/true/true',
      ['bindToolkit', 'loadFirebase', 'initFirebase', 'registerBackgroundHandler', 'createChannel', 'presentation:true/true/true'],
    ],
  ])('a failing awaited step (%s) stops start-up before the first screen and shows the failure', async (failing, expected) => {
    const boom = new Error('boom');
    const { s, steps, failures } = services({ fail: { [failing]: boom } });
    await main(s);
    expect(steps).toEqual(expected);
    expect(failures).toEqual([boom]);
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: boom']);
  });

  it('does not wait for the background handler registration, and its failure does not stop start-up', async () => {
    const { s, steps, failures } = services({ fail: { registerBackgroundHandler: new Error('no push service') } });
    await main(s);
    expect(steps.at(-1)).toBe('startUi');
    expect(failures).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: no push service']);
  });

  it('a registration that throws at once is reported and start-up goes on', async () => {
    const { s, steps } = services();
    s.registerBackgroundHandler = () => {
      throw new Error('not available');
    };
    await main(s);
    expect(steps.at(-1)).toBe('startUi');
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: not available']);
  });
});

describe('the root while start-up runs', () => {
  // The status bar in the tree needs fake timers until the tree is unmounted.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  async function renderRoot(user: User | null) {
    const status = startupStatus();
    const notes = fakeNotes().service;
    const prepare = jest.spyOn(notes, 'prepare');
    await render(
      <ServicesProvider services={testServices({ identity: fakeIdentity({}, user).service, notes })}>
        <StartupRoot status={status} />
      </ServicesProvider>,
    );
    return { status, prepare };
  }

  it.each<[string, User | null, string, number]>([
    // The home screen comes next, and Cloud Firestore loads for it behind the splash.
    ['a signed-in user', { uid: 'u1', displayName: 'Ann' }, 'page:home', 1],
    // The onboarding and the account pages do without it.
    ['nobody signed in', null, 'page:onboarding', 0],
  ])(
    'draws the splash screen at once; with %s, 3 s after its first frame it is replaced by the page its gate chose',
    async (_who, user, page, prepared) => {
      const { status, prepare } = await renderRoot(user);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(navigationRef.isReady()).toBe(false);

      // Once start-up is done (and the stack's code is there), the stack takes the splash's place.
      await advance(500);
      await act(async () => status.set({ kind: 'ready' }));
      expect(prepare).toHaveBeenCalledTimes(prepared);
      expect(stackNames()).toEqual(['splash_screen']);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();

      await advance(2400);
      expect(stackNames()).toEqual(['splash_screen']);
      await advance(100);
      expect(stackNames()).toEqual([page]);
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(prepare).toHaveBeenCalledTimes(user ? 2 : 0);

      // The stack's own splash finds itself replaced when its timer ends: nothing more happens.
      await advance(3000);
      expect(stackNames()).toEqual([page]);
    },
  );

  it("lays the splash out by the window's insets before the stack and on it: the frame's safe-area provider is the stack's too", async () => {
    // A phone under edge-to-edge, as its native module reports the window at start.
    const metrics: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 31, left: 0, right: 0 } };
    jest.replaceProperty(
      jest.requireMock<{ initialWindowMetrics: Metrics | null }>('react-native-safe-area-context'),
      'initialWindowMetrics',
      metrics,
    );
    const padding = () => {
      const style = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style as ViewStyle);
      return { top: style.paddingTop, bottom: style.paddingBottom };
    };
    const { status } = await renderRoot(null);
    expect(padding()).toEqual({ top: 47, bottom: 31 });

    // The stack's code loads the frame after the splash is drawn; then start-up is done.
    await advance(500);
    await act(async () => status.set({ kind: 'ready' }));
    expect(stackNames()).toEqual(['splash_screen']);
    expect(padding()).toEqual({ top: 47, bottom: 31 });
  });

  it('with start-up done only after the splash has waited its 3 s, opens the stack on the splash screen, whose gate decides', async () => {
    const { status } = await renderRoot(null);
    await advance(4000);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => status.set({ kind: 'ready' }));
    expect(stackNames()).toEqual(['splash_screen']);
    await advance(2900);
    expect(stackNames()).toEqual(['splash_screen']);
    await advance(100);
    expect(stackNames()).toEqual(['page:onboarding']);
  });

  it.each<[string, Error, string | null]>([
    ['a step that fails', new Error('SERVICE_NOT_AVAILABLE'), null],
    [
      'missing Firebase settings',
      new MissingConfigError('Firebase is not configured: set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      'Missing settings: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ],
    [
      'an unreadable emulator setting',
      new MissingConfigError('EXPO_PUBLIC_AUTH_EMULATOR_HOST is not a host:port: localhost'),
      'Missing setting: EXPO_PUBLIC_AUTH_EMULATOR_HOST',
    ],
  ])('after %s, shows that the app could not start', async (_case, failure, named) => {
    const status = startupStatus();
    const { s } = services({ fail: { initFirebase: failure }, status });
    await render(<StartupRoot status={status} />);
    await act(() => main(s));

    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText(COULD_NOT_START)).toBeTruthy();
    if (named) expect(screen.getByText(named)).toBeTruthy();
    else expect(screen.queryByText(/Missing setting/)).toBeNull();
    // The failure's own text is for the log, not for the page.
    expect(screen.queryByText(new RegExp(failure.message))).toBeNull();
  });

  describe("Firebase's code at start-up", () => {
    // Each try's failure is handled before the next timer runs, as on a device.
    const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    // In the browser Firebase's code is a chunk of its own, whose download can fail.
    const loadFailed = new Error('Loading module firebase-auth-sdk failed.');
    const loadFailures = () => logs.lines('debug').filter((line) => line === `Unhandled error: ${String(loadFailed)}`);

    async function startUnderRoot(fail: Error | readonly Error[]) {
      const { status } = await renderRoot(null);
      const { s, steps } = services({ fail: { loadFirebase: fail }, status });
      return { steps, started: main(s) };
    }

    it('a load that fails is logged and tried again a second later; once the code is there, the app starts', async () => {
      const { steps, started } = await startUnderRoot([loadFailed]);
      await elapse(999);
      expect(steps).toEqual(['bindToolkit', 'loadFirebase']);
      expect(loadFailures()).toHaveLength(1);

      await elapse(1);
      await act(() => started);
      // The failed try, then the steps of a start whose first load works.
      expect(steps).toEqual(['bindToolkit', 'loadFirebase', ...ANDROID_START.slice(1)]);
      expect(loadFailures()).toHaveLength(1);
      // The splash's gate, 3 s from its first frame, finds start-up done.
      await elapse(2000);
      expect(stackNames()).toEqual(['page:onboarding']);
    });

    it('a load that fails at every try gives up after the tries 1 s, 2 s and 4 s later: start-up has failed', async () => {
      const { steps, started } = await startUnderRoot(loadFailed);
      await elapse(6999);
      expect(steps).toEqual(['bindToolkit', 'loadFirebase', 'loadFirebase', 'loadFirebase']);
      expect(screen.getByTestId('splash-screen')).toBeTruthy();

      await elapse(1);
      await act(() => started);
      expect(steps).toEqual(['bindToolkit', 'loadFirebase', 'loadFirebase', 'loadFirebase', 'loadFirebase']);
      // Each failed try is logged once, the last one by start-up as it gives up.
      expect(logs.lines('debug')).toEqual(Array(4).fill(`Unhandled error: ${String(loadFailed)}`));
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      expect(screen.getByText(COULD_NOT_START)).toBeTruthy();
      expect(screen.queryByText(/Missing setting/)).toBeNull();

      await elapse(60_000);
      expect(steps).toHaveLength(5);
      expect(screen.getByText(COULD_NOT_START)).toBeTruthy();
    });
  });
});

describe('background message handler', () => {
  it.each([
    [{ messageId: 'm-42' }, 'Handling a background message m-42'],
    [{}, 'Handling a background message null'],
    [{ messageId: null }, 'Handling a background message null'],
  ])('logs the message id of %j', async (message, line) => {
    await backgroundMessageHandler(async () => undefined)(message);
    expect(logs.lines('debug')).toEqual([line]);
  });

  it('writes nothing when Firebase cannot be initialised in its context', async () => {
    const handler = backgroundMessageHandler(() => Promise.reject(new Error('no options')));
    await expect(handler({ messageId: 'x' })).rejects.toThrow('no options');
    expect(logs.entries).toEqual([]);
  });
});
