// What the app says when it cannot start, in place of its first screen (startup-failure.tsx).

export const COULD_NOT_START = 'Brevora could not start.';
export const CLOSE_AND_OPEN_AGAIN = 'Please close the app and open it again.';

/** The line naming the build settings that are missing or unreadable. */
export function missingSettingsLine(settings: readonly string[]): string {
  return `${settings.length === 1 ? 'Missing setting' : 'Missing settings'}: ${settings.join(', ')}`;
}
