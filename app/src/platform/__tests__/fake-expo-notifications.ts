/**
 * A stand-in for the parts of expo-notifications that the app uses: it records
 * what the app passes in and lets a test deliver notifications and taps the way
 * the native module reports them. Enum values are the library's own.
 */

export enum AndroidImportance {
  /**
   * Not the scale of `channel.ts`: there 4 is high, while here HIGH is 6 and 4 is LOW. A number
   * passed on unchanged would ask for a lower importance.
   */
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}

export enum AndroidAudioUsage {
  UNKNOWN = 0,
  MEDIA = 1,
  NOTIFICATION = 5,
  NOTIFICATION_RINGTONE = 6,
  NOTIFICATION_EVENT = 10,
}

type Listener = (value: unknown) => void;
type Handler = { handleNotification(notification: unknown): Promise<Record<string, unknown>> };

export const native = {
  channels: new Map<string, Record<string, unknown>>(),
  channelWrites: [] as Array<[string, Record<string, unknown>]>,
  scheduled: [] as Array<Record<string, unknown>>,
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  handler: null as Handler | null,
  permission: { granted: true },
  permissionRequests: 0,
  token: { type: 'android', data: 'fcm-token' } as { type: string; data: unknown },
  tokenFailure: null as Error | null,
  tasks: [] as string[],
  // Empties the collections in place, so references to them stay valid, but replaces `permission`
  // and `token` with new objects in case a test changed them. It relies on `this`, so call it as
  // `native.reset()`.
  reset() {
    this.channels.clear();
    this.channelWrites.length = 0;
    this.scheduled.length = 0;
    this.received.clear();
    this.responses.clear();
    this.handler = null;
    this.permission = { granted: true };
    this.permissionRequests = 0;
    this.token = { type: 'android', data: 'fcm-token' };
    this.tokenFailure = null;
    this.tasks.length = 0;
  },
};

export async function setNotificationChannelAsync(id: string, input: Record<string, unknown>) {
  // The list keeps repeated writes, while the map holds just the latest input for an id; a second
  // write replaces the channel rather than merging into it.
  native.channelWrites.push([id, input]);
  native.channels.set(id, { id, ...input });
  return native.channels.get(id);
}

export async function getNotificationChannelAsync(id: string) {
  return native.channels.get(id) ?? null;
}

export async function scheduleNotificationAsync(request: Record<string, unknown>) {
  native.scheduled.push(request);
  // Echoes the caller's identifier and makes none up. Nothing is delivered to the listeners; a
  // test does that through `native.received`.
  return request.identifier;
}

function subscribe(set: Set<Listener>, listener: Listener) {
  // A set holds the same function once, so subscribing it twice and removing it once leaves no
  // subscription.
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export const addNotificationReceivedListener = (listener: Listener) => subscribe(native.received, listener);
export const addNotificationResponseReceivedListener = (listener: Listener) => subscribe(native.responses, listener);

export function setNotificationHandler(handler: Handler | null) {
  native.handler = handler;
}

export async function requestPermissionsAsync() {
  native.permissionRequests += 1;
  // `status` comes last so that it agrees with `granted`, whatever `permission` holds.
  return { ...native.permission, status: native.permission.granted ? 'granted' : 'denied' };
}

export async function getDevicePushTokenAsync() {
  // Inside an async function, so the caller sees a rejected promise.
  if (native.tokenFailure) throw native.tokenFailure;
  return native.token;
}

export async function registerTaskAsync(name: string) {
  native.tasks.push(name);
  return null;
}
