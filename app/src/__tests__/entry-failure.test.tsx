/**
 * The entry, evaluated as the native host does it, with a start-up step that
 * fails: the root the host runs shows that the app could not start.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { recordLogs } from '../log';
import { fakeAppRegistry } from './fake-app-registry';

jest.mock('../services/firebase', () => {
  const { MissingConfigError: Missing } = jest.requireActual('../services/firebase-config');
  return {
    ...jest.requireActual('../services/firebase'),
    initFirebase: () => Promise.reject(new Missing('Firebase is not configured: set EXPO_PUBLIC_FIREBASE_API_KEY (see app/.env.example)')),
  };
});

// Loading the entry loads the whole app, which takes a while on a cold transform cache.
jest.setTimeout(30_000);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

test('a failing Firebase start leaves no blank page: the root says the app could not start and names the setting', async () => {
  const logs = recordLogs();
  const registered = fakeAppRegistry();

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  const Root = registered.get('main')!();
  await render(<Root />);
  await act(async () => undefined);

  expect(screen.getByText('Brevora could not start.')).toBeTruthy();
  expect(screen.getByText('Missing setting: EXPO_PUBLIC_FIREBASE_API_KEY')).toBeTruthy();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(logs.lines('debug')).toEqual([
    'Unhandled error: MissingConfigError: Firebase is not configured: set EXPO_PUBLIC_FIREBASE_API_KEY (see app/.env.example)',
  ]);
  logs.stop();
});
