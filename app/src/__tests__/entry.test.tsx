/**
 * The entry, evaluated as the native host does it: the host evaluates the bundle
 * and then starts the surface "main" once, with nothing in between. So the
 * checks right after the entry is loaded flush no promise and advance no timer.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { native } from '../platform/__tests__/fake-expo-notifications';
import { fakeAppRegistry } from './fake-app-registry';

const mockEvents: string[] = [];
const mockFirebase: { started?: () => void } = {};

jest.mock('expo-task-manager', () => ({
  defineTask: (name: string) => void mockEvents.push(`defineTask ${name}`),
  isTaskDefined: () => false,
}));
jest.mock('../services/firebase', () => ({
  ...jest.requireActual('../services/firebase'),
  initFirebase: () => {
    mockEvents.push('initFirebase');
    return new Promise<void>((resolve) => (mockFirebase.started = resolve));
  },
}));

// The first screen is drawn without the navigation library: it loads with the stack, behind the
// splash. A module that reaches it from the entry, however indirectly, shows up in the events.
jest.mock('@react-navigation/native', () => {
  mockEvents.push('load @react-navigation/native');
  return jest.requireActual('@react-navigation/native');
});
jest.mock('@react-navigation/elements', () => {
  mockEvents.push('load @react-navigation/elements');
  return jest.requireActual('@react-navigation/elements');
});

// Loading the entry loads the whole app, which takes a while on a cold transform cache.
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

test('registers "main" and defines the background task while the bundle is evaluated, before anything is awaited', async () => {
  const registered = fakeAppRegistry(mockEvents);

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');

  expect([...registered.keys()]).toEqual(['main']);
  expect(mockEvents).toEqual(['defineTask brevora-background-message', 'registerComponent main']);

  // The root the host runs draws the splash screen at once, while Firebase comes up behind it.
  const Root = registered.get('main')!();
  await render(<Root />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(mockEvents).toEqual(['defineTask brevora-background-message', 'registerComponent main', 'initFirebase']);
  expect(native.tasks).toEqual([]);

  // Then the background handler is registered with FCM; the splash stays for its 3 s.
  await act(async () => mockFirebase.started!());
  expect(native.tasks).toEqual(['brevora-background-message']);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
});
