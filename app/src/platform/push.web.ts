import type { NotificationPresenter, PresentationOptions, PushMessage, PushMessaging } from './push-types';

// The browser build receives no push messages: there is no service worker for them.
export function defineBackgroundMessageTask(handler: (message: PushMessage) => Promise<void>): void {
  void handler;
}

export async function registerBackgroundHandler(): Promise<void> {}

export async function setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
  void options;
}

const presenter: NotificationPresenter = {
  android: () => null,
  async initialize() {
    throw new Error('The browser build has no local notification service');
  },
  async show() {
    throw new Error('The browser build has no local notification service');
  },
};

export function localNotificationPresenter(): NotificationPresenter {
  return presenter;
}

/** Push is not offered in the browser: the home screen sets nothing up. */
export function pushMessaging(): PushMessaging | null {
  return null;
}
