import type { LocalNotificationPresenter, PresentationOptions, PushMessage } from '../notifications/types';

// The browser build receives no push messages: there is no service worker for them.
export async function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
  void handler;
}

export async function setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
  void options;
}

const presenter: LocalNotificationPresenter = { android: () => null };

export function localNotificationPresenter(): LocalNotificationPresenter {
  return presenter;
}
