/*
 * Runs the app's notification handlers and the device push adapter together, with fakes only at
 * the edges: React Native's platform and app state, expo-notifications and expo-task-manager.
 * Tests push events in through the fake's listener sets or the task map, then read what came out:
 * channel writes, scheduled notifications, registered tasks and log lines. The fakes are shared by
 * all tests, so the setup resets the native one and puts platform and app state back before each.
 */
import { highImportanceChannel } from '../../notifications/channel';
import { foregroundMessageHandler, homePushSetUp, openedAppHandler } from '../../notifications/home-push';
import { recordLogs, type LogRecorder } from '../../log';
import type { PushMessage } from '../push-types';
import {
  BACKGROUND_MESSAGE_TASK,
  defineBackgroundMessageTask,
  localNotificationPresenter,
  pushMessaging,
  registerBackgroundHandler,
} from '../push';
import { native } from './fake-expo-notifications';

type Task = (body: { data: unknown }) => Promise<void>;

// Jest lifts these mocks above the imports, so the adapter already gets the fakes when it loads.
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 34 }, AppState: { currentState: 'active' } }));
jest.mock('expo-notifications', () => jest.requireActual('./fake-expo-notifications'));
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, Task>();
  return {
    tasks,
    isTaskDefined: (name: string) => tasks.has(name),
    defineTask: (name: string, task: Task) => void tasks.set(name, task),
  };
});

/**
 * The very object the mocked module exports: changing it in place changes the platform that code
 * importing Platform sees.
 */
const mockPlatform: { OS: string; Version: number } = jest.requireMock('react-native').Platform;
const mockAppState: { currentState: string } = jest.requireMock('react-native').AppState;
const mockTasks: Map<string, Task> = jest.requireMock('expo-task-manager').tasks;

/**
 * A zero timeout fires after the pending promise callbacks, so chains started by a listener have
 * finished, provided they wait on no timer of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An FCM message as expo-notifications reports it while the app is in front. */
function received(notification: Record<string, unknown> | null, messageId = 'm-1') {
  return {
    date: 0,
    request: {
      identifier: messageId,
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data: {} },
      trigger: {
        type: 'push',
        remoteMessage: {
          messageId,
          data: {},
          notification: notification && { title: null, body: null, channelId: null, color: null, icon: null, ...notification },
        },
      },
    },
  };
}

/** One of the app's own local notifications, as expo reports it once posted. */
const ownNotification = {
  date: 0,
  request: { identifier: '17', content: { title: 'Hi', body: null }, trigger: { channelId: 'high_importance_channel' } },
};

/** A tap on a notification that the system posted while the app was in the background. */
function tapOnSystemNotification(title: string | null) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier: '0:1700000000000000%abc',
        content: { title, body: null, data: {} },
        trigger: { type: 'push', channelId: null },
      },
    },
  };
}

/**
 * Listeners are called without waiting for anything they return, so a test with asynchronous
 * effects must await settle() before it looks.
 */
const deliver = (notification: unknown) => native.received.forEach((listener) => listener(notification));
const tap = (response: unknown) => native.responses.forEach((listener) => listener(response));

let logs: LogRecorder;
beforeEach(() => {
  native.reset();
  mockPlatform.OS = 'android';
  mockPlatform.Version = 34;
  mockAppState.currentState = 'active';
  logs = recordLogs();
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

const CHANNEL_SETTINGS = {
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  showBadge: true,
  sound: 'default',
  audioAttributes: { usage: 5 },
  enableVibrate: true,
  enableLights: false,
};

const NOTIFICATION_CONTENT = {
  sound: true,
  priority: 'default',
  color: '#FF2196F3',
  autoDismiss: true,
  sticky: false,
};

describe('the notification channel', () => {
  test('start-up creates it with high importance, badge, default sound and vibration, no lights and no group', async () => {
    await localNotificationPresenter().android()!.createNotificationChannel(highImportanceChannel);
    // High importance arrives as 6 and default importance as 5, which is how the cases below tell
    // who created the channel.
    expect(native.channelWrites).toEqual([['high_importance_channel', { ...CHANNEL_SETTINGS, importance: 6 }]]);
  });

  test.each([
    [
      'creates the channel with default importance when it is missing',
      false,
      [['high_importance_channel', { ...CHANNEL_SETTINGS, importance: 5 }]],
    ],
    ['leaves an existing channel alone', true, [['high_importance_channel', { ...CHANNEL_SETTINGS, importance: 6 }]]],
  ])('showing a notification %s', async (_case, startedUp, writes) => {
    // With start-up done, the single expected write is the one made here, so showing the
    // notification must add none. Without it, showing must create the channel itself.
    if (startedUp) await localNotificationPresenter().android()!.createNotificationChannel(highImportanceChannel);
    pushMessaging()!.onMessage(foregroundMessageHandler(localNotificationPresenter()));
    deliver(received({ title: 'T' }));
    await settle();
    expect(native.channelWrites).toEqual(writes);
    expect(native.scheduled).toHaveLength(1);
  });
});

describe('a message received while the app is in front', () => {
  // Follows the order of a real start: the channel exists before the first message arrives.
  beforeEach(async () => {
    await localNotificationPresenter().android()!.createNotificationChannel(highImportanceChannel);
    pushMessaging()!.onMessage(foregroundMessageHandler(localNotificationPresenter()));
  });

  test.each([
    ['title and body', { title: 'Title', body: 'Body' }, { title: 'Title', body: 'Body' }],
    ['a title only', { title: 'Title' }, { title: 'Title', body: null }],
    ['a body only', { body: 'Body' }, { title: null, body: 'Body' }],
    ['neither title nor body', {}, { title: null, body: null }],
  ])('with %s becomes a local notification on the channel with the fixed details', async (_case, notification, shown) => {
    // The id is the random draw times 2^30, written as a string: 0.5 × 1073741824 = 536870912.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    deliver(received(notification));
    await settle();
    expect(native.scheduled).toEqual([
      {
        identifier: '536870912',
        content: { ...shown, ...NOTIFICATION_CONTENT },
        trigger: { channelId: 'high_importance_channel' },
      },
    ]);
  });

  test.each([
    ['a message without a notification part', () => deliver(received(null)), 'android'],
    ['a message received on iOS (no Android part)', () => deliver(received({ title: 'T' })), 'ios'],
    ['the app posting its own local notification', () => deliver(ownNotification), 'android'],
  ])('shows nothing for %s', async (_case, act, os) => {
    // The handler was registered under Android; the platform changes before delivery, which is why
    // each case passes its delivery as a function to call later.
    mockPlatform.OS = os;
    act();
    await settle();
    expect(native.scheduled).toEqual([]);
  });

  test('two identical messages post two notifications with independently drawn ids', async () => {
    // The draws 0.25 and 0.75 give 268435456 and 805306368. Both messages carry the same id, so
    // this also shows that repeats are not dropped.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75);
    deliver(received({ title: 'Same', body: 'Same' }, 'm-1'));
    deliver(received({ title: 'Same', body: 'Same' }, 'm-1'));
    await settle();
    expect(native.scheduled.map((request) => request.identifier)).toEqual(['268435456', '805306368']);
  });

  test('a posting failure reaches the uncaught-failure handling', async () => {
    const presenter = localNotificationPresenter();
    // The spy sits on this one presenter, so the handler below has to be given the same object.
    jest.spyOn(presenter, 'show').mockRejectedValueOnce(new Error('notify refused'));
    // Drops the listener from the setup above; otherwise it would receive the message too and post
    // through a presenter of its own.
    native.received.clear();
    pushMessaging()!.onMessage(foregroundMessageHandler(presenter));
    deliver(received({ title: 'T' }));
    await settle();
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: notify refused']);
  });
});

describe('presentation while the app is in front, once initialised', () => {
  test.each([
    ['an FCM message is not presented by the library (the app posts its own)', received({ title: 'T' }), false],
    ["the app's own notification is presented at default priority", ownNotification, true],
  ])('%s', async (_case, notification, shown) => {
    // Initialising is what installs the handler called below; after a reset there is none.
    await localNotificationPresenter().initialize({ android: { defaultIcon: '@drawable/notification_icon' } });
    // Banner, list and sound go together, while the badge stays off in both cases. The refused
    // message carries no priority.
    await expect(native.handler!.handleNotification(notification)).resolves.toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
      priority: shown ? 'default' : undefined,
    });
  });

  test('initialising with Android settings only fails on another platform', async () => {
    mockPlatform.OS = 'ios';
    await expect(localNotificationPresenter().initialize({ android: { defaultIcon: '@drawable/notification_icon' } })).rejects.toThrow(
      'no settings for ios',
    );
    // The failure must come before the handler is installed, leaving nothing half set up.
    expect(native.handler).toBeNull();
  });
});

describe('a tap that brings the app to the front', () => {
  test.each([
    ['prints the title of a system notification', tapOnSystemNotification('Breaking'), ['Breaking']],
    ['prints nothing without a title', tapOnSystemNotification(null), []],
    ["ignores taps on the app's own notifications", { actionIdentifier: 'x', notification: ownNotification }, []],
  ])('%s', (_case, response, lines) => {
    pushMessaging()!.onMessageOpenedApp(openedAppHandler);
    // No settling here: the title has to be logged while the tap is being delivered.
    tap(response);
    expect(logs.lines('debug')).toEqual(lines);
  });
});

describe('the home screen set-up on the device', () => {
  const setUp = () => homePushSetUp({ presenter: localNotificationPresenter, messaging: pushMessaging })();

  // The columns are API level, the answer given, the number of requests expected and the lines
  // logged. API 33 is Android 13, the first with a run-time permission for notifications.
  test.each([
    ['Android 13 asks and logs a refusal', 33, false, 1, ['Notification permission refused']],
    ['Android 13 asks, and a grant logs nothing', 33, true, 1, []],
    ['Android 12 has no permission to ask for', 32, false, 0, []],
  ])('%s', async (_case, apiLevel, granted, requests, lines) => {
    mockPlatform.Version = apiLevel;
    native.permission = { granted };
    setUp();
    await settle();
    expect(native.permissionRequests).toBe(requests);
    expect(logs.lines('debug')).toEqual(lines);
    // Both listeners are in place exactly once, whether permission was granted, refused or not
    // asked for.
    expect([native.received.size, native.responses.size]).toEqual([1, 1]);
  });

  test('a failing token request reaches the uncaught-failure handling', async () => {
    // Nothing awaits the set-up, so its rejected token request can show up only as a logged
    // unhandled error.
    native.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    setUp();
    await settle();
    expect(logs.lines('debug')).toEqual(['Unhandled error: Error: SERVICE_NOT_AVAILABLE']);
  });
});

describe('the background message task', () => {
  const remote = { messageId: '0:42', data: {}, notification: null };
  const seen: PushMessage[] = [];
  beforeEach(async () => {
    // Emptied in place rather than replaced: the task map outlives a test, so a task defined
    // earlier still writes to this same array.
    seen.length = 0;
    defineBackgroundMessageTask(async (message) => void seen.push(message));
    await registerBackgroundHandler();
  });

  test.each([
    ['in the background', 'background', remote, ['0:42']],
    ['while the app is not running', 'unknown', remote, ['0:42']],
    ['not while the app is in front (the foreground handler has it)', 'active', remote, []],
    ['not for a tap on a notification action', 'background', { actionIdentifier: 'reply', notification: {} }, []],
  ])('hands over the message id %s', async (_case, appState, data, ids) => {
    // Set after registration, so the task has to read the app state when it runs.
    mockAppState.currentState = appState;
    // Calls the stored task directly, in the place of the system waking the app.
    await mockTasks.get(BACKGROUND_MESSAGE_TASK)!({ data });
    expect(seen.map((message) => message.messageId)).toEqual(ids);
    // Registration happens once even in the cases that hand over no message.
    expect(native.tasks).toEqual([BACKGROUND_MESSAGE_TASK]);
  });
});
