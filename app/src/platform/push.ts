import { AppState, Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type {
  AndroidNotificationDetails,
  AndroidNotificationPart,
  NotificationChannel,
  NotificationPresenter,
  PresentationOptions,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
} from './push-types';

/** Task that expo-notifications runs for messages received in the background. */
export const BACKGROUND_MESSAGE_TASK = 'brevora-background-message';

/** Android 8 (API level 26) brought notification channels. */
const FIRST_API_LEVEL_WITH_CHANNELS = 26;
/** Android 13 (API level 33) brought the POST_NOTIFICATIONS permission. */
const FIRST_API_LEVEL_WITH_PERMISSION = 33;

function androidApiLevelAtLeast(level: number): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= level;
}

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null ? (value as Fields) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The notification part of an FCM message as expo-notifications hands it over
 * (a serialised `RemoteMessage.Notification`). On Android that one object holds
 * the title and body and the Android settings (channel, icon, colour, …), so a
 * notification part received on Android always has its Android part.
 */
function notificationPart(raw: Fields | null): PushNotificationPart | null {
  if (!raw) return null;
  const { title, body, ...rest } = raw;
  return {
    title: text(title),
    body: text(body),
    android: Platform.OS === 'android' ? rest : null,
  };
}

/** Reads the parts of an FCM message (expo's serialised `RemoteMessage`) that the app uses. */
export function toPushMessage(raw: unknown): PushMessage {
  const message = fields(raw) ?? {};
  const data = fields(message.data) ?? {};
  return {
    messageId: text(message.messageId) ?? text(data['google.message_id']),
    notification: notificationPart(fields(message.notification)),
  };
}

/**
 * A received notification as expo-notifications reports it, if it came from FCM;
 * null for the app's own local notifications.
 */
function pushMessageOf(notification: Notifications.Notification): PushMessage | null {
  const trigger = notification.request.trigger;
  if (!trigger || !('type' in trigger) || trigger.type !== 'push') return null;
  if (trigger.remoteMessage) return toPushMessage(trigger.remoteMessage);
  // No remote message on Android means a tap on a notification that the system
  // posted while the app was in the background: FCM hands over only the launch
  // intent's extras, which hold the data payload but not the notification part,
  // so expo reads the title and body from the data keys "title" and "body" and
  // the channel from "channelId". (On Apple platforms every push comes this way,
  // with no Android part.)
  const { title, body } = notification.request.content;
  return {
    messageId: notification.request.identifier,
    notification: {
      title,
      body,
      android: Platform.OS === 'android' ? { channelId: 'channelId' in trigger ? trigger.channelId : null } : null,
    },
  };
}

/**
 * Defines the task that runs `handler` for FCM messages received while the app is
 * in the background or not running. It must run while the bundle is evaluated,
 * before anything is awaited: on a start without a screen, expo-task-manager hands
 * queued events to the task about a second after its listener attaches, and it
 * unregisters a task that is not defined by then (see docs/android.md).
 */
export function defineBackgroundMessageTask(handler: (message: PushMessage) => Promise<void>): void {
  TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
    // expo runs this task for every FCM message, also while the app is in
    // front (those belong to the foreground handler), and for taps on
    // notification actions (the app defines none).
    if (AppState.currentState === 'active') return;
    const payload = fields(data);
    if (payload && 'actionIdentifier' in payload) return;
    await handler(toPushMessage(payload));
  });
}

/** Asks expo-notifications to run the background message task for FCM messages. */
export async function registerBackgroundHandler(): Promise<void> {
  await Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK);
}

/** Apple platforms present foreground notifications by these options; Android ignores them. */
export async function setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
  if (Platform.OS !== 'ios') return;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: options.alert,
      shouldShowList: options.alert,
      shouldSetBadge: options.badge,
      shouldPlaySound: options.sound,
    }),
  });
}

/** Android's importance scale (0 none … 5 max) in expo's own numbering. */
function importanceOf(level: number): Notifications.AndroidImportance {
  const { NONE, MIN, LOW, DEFAULT, HIGH, MAX } = Notifications.AndroidImportance;
  const byLevel = [NONE, MIN, LOW, DEFAULT, HIGH, MAX];
  const importance = byLevel[level];
  if (importance === undefined) throw new RangeError(`No Android importance ${level}`);
  return importance;
}

/** Android's priority scale (−2 min … 2 max) in expo's names. */
function priorityOf(level: number): Notifications.AndroidNotificationPriority {
  const { MIN, LOW, DEFAULT, HIGH, MAX } = Notifications.AndroidNotificationPriority;
  const priority = [MIN, LOW, DEFAULT, HIGH, MAX][level + 2];
  if (priority === undefined) throw new RangeError(`No Android priority ${level}`);
  return priority;
}

/** Android's audio-attribute usages that a notification may play under. */
function audioUsageOf(usage: number): Notifications.AndroidAudioUsage {
  const { NOTIFICATION, NOTIFICATION_RINGTONE, NOTIFICATION_EVENT } = Notifications.AndroidAudioUsage;
  const known = [NOTIFICATION, NOTIFICATION_RINGTONE, NOTIFICATION_EVENT].find((u) => u === usage);
  if (known === undefined) throw new RangeError(`Unsupported audio usage ${usage}`);
  return known;
}

function channelInput(channel: NotificationChannel, importance: number, audioUsage: number): Notifications.NotificationChannelInput {
  // No group, no light colour and no vibration pattern: a channel without a
  // group, with the LED off and the default vibration.
  return {
    name: channel.name,
    description: channel.description,
    importance: importanceOf(importance),
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    audioAttributes: { usage: audioUsageOf(audioUsage) },
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
  };
}

/** Channels play under the notification usage unless a notification says otherwise. */
const NOTIFICATION_AUDIO_USAGE = 5;

function hex(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * The Android details in expo's notification content. expo posts every local
 * notification with the default "when" (time of posting, shown), no chronometer,
 * progress bar, full-screen intent, group, colourised background, ticker, tag of
 * its own, timeout, category, visibility, shortcut or large icon, and alerts
 * every time, which is what the details ask for. What it cannot take:
 * - importance: a notification has none of its own on Android 8 and later; it
 *   only serves to create the channel when missing (done here before posting);
 * - the small icon: it is the manifest's meta-data (the app configuration names
 *   the notification icon), not a value per notification;
 * - the style: expo always uses the big-text style (the body wraps when the
 *   notification is expanded);
 * - vibration below Android 8: only a custom pattern can be given, so there the
 *   notification does not vibrate (from 8 on the channel's default pattern applies);
 * - the notification tag: expo posts under the tag "id" and the number 0.
 */
function contentOf(title: string | null, body: string | null, details: AndroidNotificationDetails): Notifications.NotificationContentInput {
  const { alpha, red, green, blue } = details.color;
  return {
    title,
    body,
    sound: details.playSound,
    priority: priorityOf(details.priority),
    color: `#${hex(alpha)}${hex(red)}${hex(green)}${hex(blue)}`,
    autoDismiss: details.autoCancel,
    sticky: details.ongoing,
  };
}

async function ensureChannel(details: AndroidNotificationDetails): Promise<void> {
  if (details.channelAction !== 'createIfNotExists' || !androidApiLevelAtLeast(FIRST_API_LEVEL_WITH_CHANNELS)) return;
  if (await Notifications.getNotificationChannelAsync(details.channel.id)) return;
  await Notifications.setNotificationChannelAsync(
    details.channel.id,
    channelInput(details.channel, details.importance, details.audioUsage),
  );
}

const androidPart: AndroidNotificationPart = {
  async createNotificationChannel(channel: NotificationChannel) {
    // Creating an existing channel leaves the user's changes to it in place.
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel, channel.importance, NOTIFICATION_AUDIO_USAGE));
  },
};

/**
 * While the app is in front, expo asks this handler how to present each
 * notification: FCM messages are left to the app's foreground handler (which
 * posts a local notification of its own), local notifications are shown with
 * their own priority.
 */
function presentOwnNotificationsOnly(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const own = pushMessageOf(notification) === null;
      return {
        shouldShowBanner: own,
        shouldShowList: own,
        shouldPlaySound: own,
        shouldSetBadge: false,
        priority: own ? Notifications.AndroidNotificationPriority.DEFAULT : undefined,
      };
    },
  });
}

const presenter: NotificationPresenter = {
  android: () => (Platform.OS === 'android' ? androidPart : null),
  async initialize(settings) {
    if (Platform.OS !== 'android' || !settings.android) {
      throw new Error(`The local notification service has no settings for ${Platform.OS}`);
    }
    // The small icon is fixed when the app is built: the manifest's meta-data
    // (app.json's plugins) names settings.android.defaultIcon.
    presentOwnNotificationsOnly();
  },
  async show(id, title, body, details) {
    if (Platform.OS !== 'android') throw new Error(`No notification details for ${Platform.OS}`);
    await ensureChannel(details.android);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: contentOf(title, body, details.android),
      trigger: { channelId: details.android.channel.id },
    });
  },
};

/** The process-wide local notification presenter. */
export function localNotificationPresenter(): NotificationPresenter {
  return presenter;
}

const messaging: PushMessaging = {
  onMessage(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message) handler(message);
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp(handler) {
    // Taps on the app's own local notifications are responses too; only taps
    // on notifications that FCM posted count.
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = pushMessageOf(response.notification);
      if (message) handler(message);
    });
    return () => subscription.remove();
  },
  async getToken() {
    // On Android the device push token is the FCM registration token.
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  async requestPermission() {
    if (!androidApiLevelAtLeast(FIRST_API_LEVEL_WITH_PERMISSION)) return 'not-asked';
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted ? 'granted' : 'refused';
  },
};

/** Firebase Cloud Messaging through expo-notifications (an FCM client on Android). */
export function pushMessaging(): PushMessaging | null {
  return messaging;
}
