import type { ComponentType } from 'react';

/**
 * The app registry as a release build's host sees it: the components registered
 * by key. A development bundle of expo registers a placeholder "main" of its own
 * first (expo/src/Expo.fx.tsx); a release bundle has none, so it is left out here.
 */
export function fakeAppRegistry(events: string[] = []): Map<string, () => ComponentType> {
  const registered = new Map<string, () => ComponentType>();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppEntryNotFound } = require('expo/src/errors/AppEntryNotFound') as { AppEntryNotFound: ComponentType };
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    if (provider() === AppEntryNotFound) return key;
    events.push(`registerComponent ${key}`);
    registered.set(key, provider);
    return key;
  });
  return registered;
}
