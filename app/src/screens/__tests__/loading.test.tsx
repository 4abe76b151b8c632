/*
 * Checks the busy dialog from the side of the page that opens it. A calling page hands its
 * navigation object to the test, which opens the dialog with it and later pops with it. In
 * between, the dialog has to stay on the stack through a back action and a press on its barrier,
 * and its own button may only call the callback. The stack names and two local variables show at
 * each step what has happened.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { showLoadingDialog } from '../../navigation/loading-dialog';
import { navigationRef } from '../../navigation/ref';
import { useAppNavigation, type AppNavigation } from '../../navigation/use-app-navigation';
import { logsPerTest } from '../../test-support/logs';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { MyArticle } from '../article';

logsPerTest();
beforeEach(() => jest.useFakeTimers());
// The tree is unmounted first, so that timers it clears on the way out still belong to the fake
// clock that made them.
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

/** A home screen that hands out its own navigation, as a request screen would use it. */
function CallingPage({ onNavigation }: { onNavigation(nav: AppNavigation): void }) {
  // Runs during render, so the test has the navigation object as soon as the page has been drawn.
  onNavigation(useAppNavigation());
  return <MyArticle />;
}

describe('the busy dialog', () => {
  it('is a page over the caller, carries its key, refuses the back action and completes when the caller pops it', async () => {
    let page!: AppNavigation;
    await renderInStack(<CallingPage onNavigation={(nav) => (page = nav)} />);
    let closed = false;
    let cancelled = 0;
    // The promise is left pending on purpose: it resolves when the dialog closes, so awaiting it
    // here would hang the test.
    await act(async () => {
      void showLoadingDialog(page, 'dialog-key-1', () => cancelled++).then(() => {
        closed = true;
      });
    });
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, '__loading']);
    expect(screen.getByTestId('dialog-key-1')).toHaveTextContent('Please Wait....Cancel');

    // Neither attempt may close the dialog or count as a cancel, so both are made before the state
    // is checked.
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('loading-barrier')));
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, '__loading']);
    expect(closed).toBe(false);
    expect(cancelled).toBe(0);

    // "Cancel" asks the caller to stop; the caller's pop closes the dialog, as after a reply.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(cancelled).toBe(1);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, '__loading']);

    await act(async () => page.popTop());
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
    expect(closed).toBe(true);
    // The page under it takes input again.
    await act(async () => fireEvent.press(screen.getByText('Video Summary')));
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'notes']);
  });
});
