/*
 * Checks the home screen's push set-up against a recording fake of the messaging and presenter
 * services. The set-up is run through mounted screens to show that it happens once, then directly
 * with one step made to fail, and last the foreground handler is tried alone on various messages.
 * The code under test starts its steps without awaiting them, so a test has to let pending work
 * settle before it reads the recorded calls, the shown notifications or the log lines.
 */
import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../navigation/ref';
import { MyArticle } from '../../screens/article';
import { fakeIdentity } from '../../test-support/fake-identity';
import { renderInStack } from '../../test-support/render-in-stack';
import { logsPerTest } from '../../test-support/logs';
import { foregroundNotificationDetails } from '../channel';
import { foregroundMessageHandler, homePushSetUp } from '../home-push';
import type { NotificationDetails, NotificationPresenter, PushMessage, PushMessaging } from '../../platform/push-types';

/** The platform's push services, faked at the seam: records every call and subscription. */
function fakePush() {
  // Holds the steps in the order they were started, which is not the order they finish in.
  const calls: string[] = [];
  const shown: Array<{ id: number; title: string | null; body: string | null; details: NotificationDetails }> = [];
  const onMessage: Array<(message: PushMessage) => void> = [];
  const onOpened: Array<(message: PushMessage) => void> = [];
  // Looked up when a step is called, so a test can fill this in after building the fake but must
  // do so before the set-up runs.
  const failures: Partial<Record<'initialize' | 'getToken' | 'requestPermission' | 'onMessage', Error>> = {};
  const fail = async (step: keyof typeof failures) => {
    // Recorded before the failure is thrown, so that a failing step still counts as attempted.
    calls.push(step);
    const failure = failures[step];
    if (failure) throw failure;
  };
  const presenter: NotificationPresenter = {
    android: () => null,
    initialize: (settings) => {
      // The icon gets its own entry ahead of 'initialize', so one list checks both the settings
      // passed in and the order of the steps.
      calls.push(`settings:${settings.android?.defaultIcon}`);
      return fail('initialize');
    },
    show: async (id, title, body, details) => void shown.push({ id, title, body, details }),
  };
  const messaging: PushMessaging = {
    onMessage: (handler) => {
      calls.push('onMessage');
      // Thrown synchronously, where the other failures come as rejected promises. This exercises
      // the try/catch of `guarded` rather than the `catch` on a promise.
      if (failures.onMessage) throw failures.onMessage;
      onMessage.push(handler);
      return () => undefined;
    },
    onMessageOpenedApp: (handler) => {
      calls.push('onMessageOpenedApp');
      onOpened.push(handler);
      return () => undefined;
    },
    getToken: async () => {
      await fail('getToken');
      return 'token';
    },
    requestPermission: async () => {
      await fail('requestPermission');
      return 'granted';
    },
  };
  return { calls, shown, onMessage, onOpened, failures, presenter, messaging };
}

const logs = logsPerTest();
/**
 * A zero timeout fires after the promise callbacks already queued, so rejections have been
 * reported by then; `act` applies the React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The handlers only test that this part is truthy, so its contents don't matter here.
 */
const android = { channelId: null };

const signedIn = () => fakeIdentity({}, { uid: 'u', displayName: 'Ann' }).service;

describe('the home screens of one process', () => {
  test('set up push once, and a failing step leaves the screen as it is', async () => {
    const device = fakePush();
    device.failures.getToken = new Error('SERVICE_NOT_AVAILABLE');
    // The process's one set-up, as the app's services hold it.
    const push = { setUpOnHome: homePushSetUp({ presenter: () => device.presenter, messaging: () => device.messaging }) };
    const first = await renderInStack(<MyArticle />, { identity: signedIn(), push });
    // The "done" flag lives in the closure held by `push`, not in the screen, so unmounting and
    // mounting again must not set up a second time.
    await first.unmount();
    await renderInStack(<MyArticle />, { identity: signedIn(), push });
    // A push adds a second instance of the route even though the same one is on top already.
    await act(async () => navigationRef.dispatch(StackActions.push('article')));
    await settle();
    // The covered page stays mounted but counts as hidden, so without `includeHiddenElements` the
    // lower screen would be missed.
    expect(screen.getAllByText('Video Summary', { includeHiddenElements: true })).toHaveLength(2);

    // The order is fixed although nothing is awaited: each step runs synchronously up to its first
    // await before the next one starts. Three home screens have been mounted by now, yet each
    // entry appears once.
    expect(device.calls).toEqual([
      'settings:@drawable/notification_icon',
      'initialize',
      'requestPermission',
      'onMessage',
      'onMessageOpenedApp',
      'getToken',
    ]);
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: SERVICE_NOT_AVAILABLE']);
    expect(screen.getAllByText('Article Summary', { includeHiddenElements: true })).toHaveLength(2);

    // One subscription pair: a message is shown once and its title logged once.
    logs.clear();
    const message = { notification: { title: 'News', body: 'Today', android } };
    // Both handlers get the same message, but each leaves a different trace: the foreground
    // handler shows it and logs nothing, while the opened-app handler logs the title and shows
    // nothing.
    device.onMessage.forEach((handler) => handler(message));
    device.onOpened.forEach((handler) => handler(message));
    await settle();
    expect(device.shown).toHaveLength(1);
    expect(logs.lines('debug')).toEqual(['News']);
  });
});

describe('a failing step of the set-up', () => {
  test.each([
    ['initialising the local notification service', 'initialize' as const, 'no settings for ios'],
    ['the token request', 'getToken' as const, 'SERVICE_NOT_AVAILABLE'],
    ['the permission request', 'requestPermission' as const, 'no activity'],
    ['subscribing to foreground messages', 'onMessage' as const, 'stream closed'],
  ])('(%s) goes to the uncaught-failure handling; the other steps still run', async (_case, step, text) => {
    const push = fakePush();
    push.failures[step] = new Error(text);
    // Each case needs a set-up function of its own, because one that has run does nothing when
    // called again.
    homePushSetUp({ presenter: () => push.presenter, messaging: () => push.messaging })();
    await settle();
    expect(logs.lines('debug')).toEqual([`Unhandled error: Error: ${text}`]);
    // Ignores order and extra entries, so the 'settings:' entry need not be listed.
    expect(push.calls).toEqual(expect.arrayContaining(['initialize', 'requestPermission', 'onMessage', 'onMessageOpenedApp', 'getToken']));
  });
});

describe('the foreground handler', () => {
  // The last element is what should be shown, or null when the message should be dropped.
  type Case = [string, PushMessage, { title: string | null; body: string | null } | null];
  const cases: Case[] = [
    ['title and body', { notification: { title: 'T', body: 'B', android } }, { title: 'T', body: 'B' }],
    ['no title', { notification: { body: 'B', android } }, { title: null, body: 'B' }],
    ['no body', { notification: { title: 'T', android } }, { title: 'T', body: null }],
    ['neither title nor body', { notification: { android } }, { title: null, body: null }],
    ['no notification part', { messageId: 'm' }, null],
    ['no Android part', { notification: { title: 'T', body: 'B' } }, null],
    ['an Android part of null', { notification: { title: 'T', android: null } }, null],
  ];

  test.each(cases)('a message with %s', async (_case, message, expected) => {
    const push = fakePush();
    foregroundMessageHandler(push.presenter)(message);
    await settle();
    // A missing title or body must arrive as null, not undefined. The id is random here, so only
    // its type is checked.
    expect(push.shown).toEqual(expected ? [{ id: expect.any(Number), ...expected, details: foregroundNotificationDetails }] : []);
  });

  test('ids lie in 1 … 2^30 − 1 and stay with the message, whoever handles it', async () => {
    const push = fakePush();
    const [first, second] = [foregroundMessageHandler(push.presenter), foregroundMessageHandler(push.presenter)];
    const random = jest.spyOn(Math, 'random');
    // Equal in content but two separate objects: ids are kept by object identity, so each record
    // draws its own.
    const lowest = { notification: { android } };
    const highest = { notification: { android } };
    // With MAX_ID = 2^30 − 1, a draw of 0 gives 1 + 0 = 1. The draw just below 1 gives a product
    // just below 2^30 − 1, which floors to 2^30 − 2, and adding 1 makes 2^30 − 1.
    random.mockReturnValueOnce(0).mockReturnValueOnce(1 - Number.EPSILON);
    first(lowest);
    first(highest);
    // The second handler finds both ids in the map that the module shares between handlers, so it
    // draws no further numbers.
    second(lowest);
    second(highest);
    // Can be restored before settling, since the ids are drawn synchronously inside the handler
    // calls.
    random.mockRestore();
    await settle();
    expect(push.shown.map((n) => n.id)).toEqual([1, 2 ** 30 - 1, 1, 2 ** 30 - 1]);
  });
});
