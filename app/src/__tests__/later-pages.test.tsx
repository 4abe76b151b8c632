/**
 * The stack and every page but the splash screen load the frame after the splash is drawn. Where
 * the splash's 3 s end before they are there, the splash stays until they are, and a failed load
 * is tried again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { startupStatus, StartupRoot } from '../main';
import { fakeIdentity } from '../test-support/fake-identity';
import { fakeTimersPerTest } from '../test-support/fake-timers';
import { logsPerTest } from '../test-support/logs';
import { navigationRef } from '../navigation/ref';
import { testServices } from '../test-support/test-services';
import { ServicesProvider } from '../services/app-services';

const mockLoad = { fails: false };
jest.mock('../main/stack', () => {
  if (mockLoad.fails) throw new Error('Loading module stack failed.');
  return jest.requireActual('../main/stack');
});

fakeTimersPerTest();
const logs = logsPerTest();
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
// (Not test-support's stackNames: its module loads the stack, which this file's first load must not.)
const firstPages = () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.params) : []);

test('a failed load is logged and tried again; the splash stays until the stack is there', async () => {
  mockLoad.fails = true;
  const status = startupStatus();
  await render(
    <ServicesProvider services={testServices({ identity: fakeIdentity({}, null).service })}>
      <StartupRoot status={status} />
    </ServicesProvider>,
  );
  await act(async () => status.set({ kind: 'ready' }));
  await advance(3000);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
  const failures = () => logs.lines('debug').filter((line) => line.startsWith('Unhandled error: '));
  expect(failures()).toEqual(['Unhandled error: Error: Loading module stack failed.']);

  // Tried again a second after the first try, then two seconds after that.
  await advance(1000);
  expect(failures()).toHaveLength(2);
  mockLoad.fails = false;
  await advance(1900);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(100);
  expect(failures()).toHaveLength(2);
  // The gate chose while start-up was done: the stack opens on that page.
  expect(firstPages()).toEqual([{ kind: 'onboarding' }]);
  expect(screen.getByTestId('onboarding-pager')).toBeTruthy();
});
