import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../../navigation/ref';
import type { AppNavigation } from '../../navigation/use-app-navigation';
import { logsPerTest } from '../../test-support/logs';
import { renderHome, stackNames } from '../../test-support/render-app';
import { Loading } from '../loading';


logsPerTest();
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

// The calling page's navigation, as the app's one stack sees it.
const page: Pick<AppNavigation, 'pushLoadingDialog' | 'popTop'> = {
  pushLoadingDialog: (dialogKey) => navigationRef.dispatch(StackActions.push('__loading', { dialogKey })),
  popTop: () => navigationRef.dispatch(StackActions.pop()),
};

describe('the busy dialog', () => {
  it('is a page over the caller, carries its key, refuses the back action and completes when the caller pops it', async () => {
    await renderHome();
    let closed = false;
    await act(async () => {
      void Loading.showLoadingDialog(page, 'dialog-key-1').then(() => {
        closed = true;
      });
    });
    expect(stackNames()).toEqual(['page:home', '__loading']);
    expect(screen.getByTestId('dialog-key-1')).toHaveTextContent('Please Wait....');

    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('loading-barrier')));
    expect(stackNames()).toEqual(['page:home', '__loading']);
    expect(closed).toBe(false);

    await act(async () => page.popTop());
    expect(stackNames()).toEqual(['page:home']);
    expect(closed).toBe(true);
    // The page under it takes input again.
    await act(async () => fireEvent.press(screen.getByText('Video Summary')));
    expect(stackNames()).toEqual(['page:home', 'notes']);
  });
});
