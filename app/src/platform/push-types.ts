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
  /** Android's importance scale: 3 is default, 4 is high. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
};

/** What the local notification service is initialised with on Android. */
export type AndroidInitializationSettings = {
  /** Resource name of the small icon, e.g. "@drawable/notification_icon". */
  defaultIcon: string;
};

export type InitializationSettings = {
  android?: AndroidInitializationSettings;
};

/** How a local notification is posted on Android; every value the device reads. */
export type AndroidNotificationDetails = {
  /** The channel it is posted on, and the settings that create the channel if it is missing. */
  channel: NotificationChannel;
  channelAction: 'createIfNotExists';
  icon: string;
  /** Android's importance scale (3 default); used where the channel has to be created. */
  importance: number;
  /** Android's priority scale (0 default); what devices without channels go by. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Accent colour as alpha, red, green, blue (0–255 each). */
  color: { alpha: number; red: number; green: number; blue: number };
  colorized: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  progress: { show: boolean; max: number; progress: number; indeterminate: boolean };
  fullScreenIntent: boolean;
  group: null;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all';
  style: 'default';
  /** Title and body are plain text, never markup. */
  htmlFormatted: boolean;
  /** Android's audio-attribute usage scale (5 is notification). */
  audioUsage: number;
  payload: null;
};

export type NotificationDetails = { android: AndroidNotificationDetails };

export type AndroidNotificationPart = {
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
};

/** The process-wide local notification service, as start-up uses it. */
export type LocalNotificationPresenter = {
  /** The Android-specific part, or null on any other platform. */
  android(): AndroidNotificationPart | null;
};

/** The same service with what the home screen uses of it. */
export type NotificationPresenter = LocalNotificationPresenter & {
  /** Rejects where the settings hold nothing for this platform. */
  initialize(settings: InitializationSettings): Promise<void>;
  show(id: number, title: string | null, body: string | null, details: NotificationDetails): Promise<void>;
};

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging as the home screen uses it. */
export type PushMessaging = {
  /** Messages received while the app is in front. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped to bring the app to the front. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** The device's registration token for the default Firebase app. */
  getToken(): Promise<string | null>;
  /**
   * Asks for the permission to post notifications where the system has one
   * (Android 13 and later); 'not-asked' where there is none to ask for.
   */
  requestPermission(): Promise<'granted' | 'refused' | 'not-asked'>;
};

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };
