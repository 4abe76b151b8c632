/** Of a push message the app reads only these parts. */
export type PushNotificationPart = {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries Android-specific notification settings. */
  android?: Record<string, unknown> | null;
};

export type PushMessage = {
  messageId?: string | null;
  notification?: PushNotificationPart | null;
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** Android's importance scale: 4 is high. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
};

export type AndroidNotificationPart = {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
};

/** The process-wide local notification service. */
export type LocalNotificationPresenter = {
  /** The Android-specific part, or null on any other platform. */
  android(): AndroidNotificationPart | null;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };
