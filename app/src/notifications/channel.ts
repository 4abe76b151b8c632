import type { AndroidInitializationSettings, NotificationChannel, NotificationDetails } from '../platform/push-types';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * The small icon of every notification: a white silhouette on transparency, since
 * Android draws only a small icon's alpha (the opaque launcher icon would show as a
 * filled square). The build names it in the manifest (app.json, expo-notifications).
 */
export const NOTIFICATION_ICON = '@drawable/notification_icon';

export const androidInitializationSettings: AndroidInitializationSettings = { defaultIcon: NOTIFICATION_ICON };

/** How every notification shown for a foreground message is posted. */
export const foregroundNotificationDetails: NotificationDetails = {
  android: {
    channel: highImportanceChannel,
    channelAction: 'createIfNotExists',
    icon: NOTIFICATION_ICON,
    importance: 3,
    priority: 0,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    color: { alpha: 255, red: 33, green: 150, blue: 243 },
    colorized: false,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showWhen: true,
    usesChronometer: false,
    progress: { show: false, max: 0, progress: 0, indeterminate: false },
    fullScreenIntent: false,
    group: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    style: 'default',
    htmlFormatted: false,
    audioUsage: 5,
    payload: null,
  },
};
