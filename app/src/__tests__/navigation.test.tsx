/*
 * Drives the app through its real route table and reads the outcome from the stack's route names
 * and the recorded log. The cases start either at the splash screen with nobody signed in or
 * directly on home, then move the stack by letting time pass or by dispatching push and pop on the
 * shared navigation ref. Each move runs inside act, so the stack is settled before its names are
 * read.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeTimersPerTest } from '../test-support/fake-timers';
import { logsPerTest } from '../test-support/logs';
import { StackActions } from '@react-navigation/native';
import { routeTable } from '../main/pages';
import { navigationRef } from '../navigation/ref';
import { routeNames } from '../navigation/routes';
import { renderApp, renderHome, stackNames } from '../test-support/render-app';

fakeTimersPerTest();
const logs = logsPerTest();

describe('route table', () => {
  it('holds the route names and no others', async () => {
    // Equality of the sorted lists fails on a missing name as well as on an extra one. The spread
    // copies routeNames first, since sort reorders an array in place.
    expect(Object.keys(routeTable).sort()).toEqual([...routeNames].sort());
  });

  it('opens on the splash screen, which waits three seconds and then replaces itself', async () => {
    await renderApp({ user: null });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // 2900 ms stops just short of the three seconds; the 200 ms after it reach 3100 and cross
    // them.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(stackNames()).toEqual(['splash_screen']);
    await act(async () => jest.advanceTimersByTime(200));
    expect(stackNames()).toEqual(['page:onboarding']);
  });

  it('sends a signed-in user straight home, with nothing to go back to', async () => {
    await renderHome();
    expect(stackNames()).toEqual(['page:home']);
    expect(await screen.findByText('Video Summary')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('pushing "article" above a home screen makes a second, independent home screen', async () => {
    await renderHome();
    // Emptied here so that the line expected below can only come from the pushed screen, not from
    // the home screen already rendered.
    logs.clear();
    await act(async () => navigationRef.dispatch(StackActions.push('article')));
    expect(stackNames()).toEqual(['page:home', 'article']);
    expect(logs.lines('dev')).toContain('AnnLee');
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    expect(stackNames()).toEqual(['page:home']);
  });

  it.each([
    ['data', 'Summary text: '],
    ['summary', ''],
  ])('"%s" opens its result page with an empty summary', async (name, line) => {
    await renderHome({ user: { uid: 'u1', displayName: null } });
    logs.clear();
    await act(async () => navigationRef.dispatch(StackActions.push(name)));
    expect(screen.getAllByText('Download').length).toBeGreaterThan(0);
    // The whole entry must match: for "data" the label ends with nothing after it, and for
    // "summary" the entry is an empty line.
    expect(logs.entries.map((e) => e.text)).toContain(line);
  });
});
