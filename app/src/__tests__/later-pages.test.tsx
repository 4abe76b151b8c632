/**
 * The pages behind the splash load the frame after it is drawn. A page asked for before they are
 * there draws the splash's ground until they are, and a failed load is tried again.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../main';
import { navigationRef } from '../navigation/ref';
import { fakeIdentity } from '../test-support/fake-identity';
import { fakeNotes } from '../test-support/fake-notes';
import { logsPerTest } from '../test-support/logs';
import { testServices } from '../test-support/test-services';
import { ServicesProvider } from '../services/app-services';
import type { User } from '../services/identity';

const mockLoad = { fails: false };
jest.mock('../main/pages', () => {
  if (mockLoad.fails) throw new Error('Loading module pages failed.');
  return jest.requireActual('../main/pages');
});

const logs = logsPerTest();
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

async function renderApp(user: User | null) {
  const notes = fakeNotes().service;
  const prepare = jest.spyOn(notes, 'prepare');
  await render(
    <ServicesProvider services={testServices({ identity: fakeIdentity({}, user).service, notes })}>
      <AppRoot />
    </ServicesProvider>,
  );
  return { prepare };
}
// (The render helpers of test-support load the later pages as they load: not imported here.)
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// First in the file: the module that loads the later pages keeps what it has loaded.
test('a failed load is logged and tried again; the page after the splash draws the ground until its code is there', async () => {
  mockLoad.fails = true;
  await renderApp(null);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(3000);
  expect(navigationRef.getRootState()?.routes.map((r) => r.params)).toEqual([{ kind: 'onboarding' }]);
  expect(screen.getByTestId('page-ground')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-pager')).toBeNull();
  const failures = () => logs.lines('debug').filter((line) => line.startsWith('Unhandled error: '));
  expect(failures()).toEqual(['Unhandled error: Error: Loading module pages failed.']);

  // Tried again a second later, then two seconds after that.
  await advance(1000);
  expect(failures()).toHaveLength(2);
  mockLoad.fails = false;
  await advance(1900);
  expect(screen.getByTestId('page-ground')).toBeTruthy();
  await advance(100);
  expect(failures()).toHaveLength(2);
  expect(screen.getByTestId('onboarding-pager')).toBeTruthy();
  expect(screen.queryByTestId('page-ground')).toBeNull();
});

test.each([
  // The home screen comes next, and has Firestore load for its pages in its turn.
  ['a signed-in user', { uid: 'u1', displayName: 'Ann' }, [1, 2]],
  // The onboarding and the account pages do without it.
  ['nobody signed in', null, [0, 0]],
])('with %s, Cloud Firestore loads behind the splash only when someone is signed in', async (_name, user, [behindSplash, afterIt]) => {
  const { prepare } = await renderApp(user);
  await advance(100);
  expect(prepare).toHaveBeenCalledTimes(behindSplash!);
  await advance(3000);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(prepare).toHaveBeenCalledTimes(afterIt!);
});
