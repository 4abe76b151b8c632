import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type {
  AndroidNotificationPart,
  LocalNotificationPresenter,
  NotificationChannel,
  PresentationOptions,
  PushMessage,
} from '../notifications/types';

/** Task that expo-notifications runs for messages received in the background. */
export const BACKGROUND_MESSAGE_TASK = 'brevora-background-message';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads the parts of an FCM payload that the app uses. */
export function toPushMessage(raw: unknown): PushMessage {
  const payload = (raw ?? {}) as Record<string, unknown>;
  const data = (payload.data ?? {}) as Record<string, unknown>;
  const notification = payload.notification as Record<string, unknown> | null | undefined;
  return {
    messageId: text(data.messageId) ?? text(data['google.message_id']) ?? text(payload.messageId),
    notification: notification
      ? {
          title: text(notification.title),
          body: text(notification.body),
          android: (notification.android as Record<string, unknown> | undefined) ?? null,
        }
      : null,
  };
}

export async function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
  if (!TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) {
    TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async ({ data }) => {
      await handler(toPushMessage(data));
    });
  }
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

const androidPart: AndroidNotificationPart = {
  async createNotificationChannel(channel: NotificationChannel) {
    // Creating an existing channel leaves the user's changes to it in place.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: channel.importance >= 4 ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
      showBadge: channel.showBadge,
      sound: channel.playSound ? 'default' : null,
      enableVibrate: channel.enableVibration,
      enableLights: channel.enableLights,
    });
  },
};

let presenter: LocalNotificationPresenter | undefined;

/** The process-wide local notification presenter, created on first use. */
export function localNotificationPresenter(): LocalNotificationPresenter {
  presenter ??= { android: () => (Platform.OS === 'android' ? androidPart : null) };
  return presenter;
}
