import { debugLog } from '../log';
import { reportUncaught } from '../platform/uncaught';
import { androidInitializationSettings, foregroundNotificationDetails } from './channel';
import { notificationId } from './notification-ids';
import type { NotificationPresenter, PushMessage, PushMessaging } from '../platform/push-types';

export type HomePushServices = {
  presenter(): NotificationPresenter;
  /** null where push is not offered (the browser build). */
  messaging(): PushMessaging | null;
};

/** Turns a message received while the app is in front into a local notification. */
export function foregroundMessageHandler(presenter: NotificationPresenter): (message: PushMessage) => void {
  return (message) => {
    const notification = message.notification;
    if (!notification?.android) return;
    unawaited(() =>
      presenter.show(notificationId(notification), notification.title ?? null, notification.body ?? null, foregroundNotificationDetails),
    );
  };
}

/** Logs the title of a message whose notification brought the app to the front; nothing else. */
export function openedAppHandler(message: PushMessage): void {
  const notification = message.notification;
  if (notification?.android && notification.title != null) debugLog(notification.title);
}

/** Requests the registration token and drops it. */
export async function getToken(messaging: PushMessaging): Promise<void> {
  await messaging.getToken();
}

/**
 * The home screen's push set-up. It runs once per process: a second home screen
 * finds the handlers subscribed already, so each message is shown and logged
 * once. Nothing is awaited; a failing step goes to the uncaught-failure handling
 * and the others still run.
 */
export function homePushSetUp(services: HomePushServices): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    guarded(() => runSetUp(services));
  };
}

function runSetUp(services: HomePushServices): void {
  const messaging = services.messaging();
  if (!messaging) return;
  const presenter = services.presenter();
  unawaited(() => presenter.initialize({ android: androidInitializationSettings }));
  unawaited(async () => {
    if ((await messaging.requestPermission()) === 'refused') debugLog('Notification permission refused');
  });
  guarded(() => messaging.onMessage(foregroundMessageHandler(presenter)));
  guarded(() => messaging.onMessageOpenedApp(openedAppHandler));
  unawaited(() => getToken(messaging));
}

function guarded(step: () => void): void {
  try {
    step();
  } catch (failure) {
    reportUncaught(failure);
  }
}

function unawaited(start: () => Promise<unknown>): void {
  guarded(() => void start().catch(reportUncaught));
}
