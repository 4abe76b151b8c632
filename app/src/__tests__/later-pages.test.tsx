/**
 * The stack and every page but the splash screen load the frame after the splash is drawn. Where
 * the splash's 3 s end before they are there, the splash stays until they are; a failed load is
 * tried again 1 s, 2 s and 4 s later, and after that start-up has failed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StartupRoot } from '../main';
import { startupStatus } from '../main/startup';
import { CLOSE_AND_OPEN_AGAIN, COULD_NOT_START } from '../main/startup-messages';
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
const failures = () => logs.lines('debug').filter((line) => line.startsWith('Unhandled error: '));

async function renderRoot() {
  const status = startupStatus();
  await render(
    <ServicesProvider services={testServices({ identity: fakeIdentity({}, null).service })}>
      <StartupRoot status={status} />
    </ServicesProvider>,
  );
  return status;
}

// First: a stack that has loaded stays loaded for the rest of the file.
test('a load that fails at every try gives up after the tries 1 s, 2 s and 4 s later: start-up has failed, and stays so', async () => {
  mockLoad.fails = true;
  const status = await renderRoot();
  await act(async () => status.set({ kind: 'ready' }));
  // Each try's failure is handled before the next timer runs, as on a device.
  const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  await elapse(1000);
  expect(failures()).toHaveLength(1);
  await elapse(6000);
  expect(failures()).toHaveLength(3);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await elapse(100);
  expect(failures()).toEqual(Array(4).fill('Unhandled error: Error: Loading module stack failed.'));
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByText(COULD_NOT_START)).toBeTruthy();
  expect(screen.getByText(CLOSE_AND_OPEN_AGAIN)).toBeTruthy();

  // Nothing is tried again, and start-up steps that end only now do not bring the splash back.
  await act(async () => status.set({ kind: 'ready' }));
  await elapse(60_000);
  expect(failures()).toHaveLength(4);
  expect(screen.getByText(COULD_NOT_START)).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
});

test('a failed load is logged and tried again; the splash stays until the stack is there', async () => {
  mockLoad.fails = true;
  const status = await renderRoot();
  await act(async () => status.set({ kind: 'ready' }));
  await advance(3000);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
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
