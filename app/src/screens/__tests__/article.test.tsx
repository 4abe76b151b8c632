/*
 * Follows the home screen from two sides. One suite draws it alone in a test stack and compares
 * the name it logs for several users; the other starts from the app's home and presses its
 * buttons, comparing the names of the open routes after each step. The second suite runs on fake
 * timers and moves back through the shared navigationRef, so its order of presses and back actions
 * decides which route names are expected.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/ref';
import { fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { renderHome, stackNames } from '../../test-support/render-app';
import { renderInStack } from '../../test-support/render-in-stack';
import { MyArticle } from '../article';

const logs = logsPerTest();

describe('home screen', () => {
  it.each([
    ['a display name', { uid: 'u', displayName: 'AnnLee' }, 'AnnLee'],
    ['no display name', { uid: 'u', displayName: null }, 'Null'],
    ['an empty display name', { uid: 'u', displayName: '' }, 'Null'],
    ['no signed-in user', null, 'Null'],
  ])('logs the name on every draw, for a user with %s', async (_case, user, line) => {
    const { rerender } = await renderInStack(<MyArticle />, { identity: fakeIdentity({}, user).service });
    // The second draw gives the second line in the expected pair, so a log written only on mount
    // would fail. A null name, an empty name and a missing user are all logged as 'Null'.
    await rerender(<MyArticle />);
    expect(logs.lines('dev')).toEqual([line, line]);
  });
});

describe('the roads from the home screen, on the route table', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounting comes first, while the fake clock is still in place, so that timers cleared on
    // unmount belong to the clock that made them.
    await cleanup();
    jest.useRealTimers();
  });
  const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
  const back = () => act(async () => navigationRef.goBack());

  it('"Video Summary" opens a new video notes screen each time', async () => {
    await renderHome();
    expect(screen.getByText('Convert YouTube videos into notes/summary by providing the video link and video.')).toBeTruthy();
    await press('Video Summary');
    expect(stackNames()).toEqual(['page:home', 'notes']);
    expect(screen.getByPlaceholderText('Youtube Link')).toBeTruthy();
    // Both visits give the same route names, so only the route key can tell a newly pushed screen
    // from a reused one.
    const first = navigationRef.getCurrentRoute()?.key;
    await back();
    await press('Video Summary');
    expect(stackNames()).toEqual(['page:home', 'notes']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(first);
  });

  it('"Article Summary" opens the hub, whose buttons open the text and website screens; back returns to the hub', async () => {
    await renderHome();
    expect(screen.getByText('Convert articles to summaries using our two unique features.')).toBeTruthy();
    await press('Article Summary');
    expect(stackNames()).toEqual(['page:home', 'summaryhome']);
    await press('Article to Summary');
    expect(stackNames()).toEqual(['page:home', 'summaryhome', 'inputpage']);
    expect(screen.getByPlaceholderText('Type or Copy the Text Here')).toBeTruthy();
    await back();
    await press('Website to Summary');
    expect(stackNames()).toEqual(['page:home', 'summaryhome', 'websummary']);
    expect(screen.getByPlaceholderText('Website link')).toBeTruthy();
    await back();
    await back();
    expect(stackNames()).toEqual(['page:home']);
  });
});
