import { fireEvent, render, screen } from '@testing-library/react-native';
import { IdentityProvider } from '../../services/identity-context';
import { fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { navigationRecorder } from '../../test-support/navigation-mock';
import { MyArticle } from '../article';

const mockNav = navigationRecorder();
jest.mock('../../navigation/use-app-navigation', () => ({ useAppNavigation: () => mockNav.nav }));

const logs = logsPerTest();

describe('home screen', () => {
  it.each([
    ['a display name', { uid: 'u', displayName: 'AnnLee' }, 'AnnLee'],
    ['no display name', { uid: 'u', displayName: null }, 'Null'],
    ['an empty display name', { uid: 'u', displayName: '' }, 'Null'],
    ['no signed-in user', null, 'Null'],
  ])('logs the name on every draw, for a user with %s', async (_case, user, line) => {
    const identity = fakeIdentity({}, user);
    const ui = () => (
      <IdentityProvider service={identity.service}>
        <MyArticle />
      </IdentityProvider>
    );
    const { rerender } = await render(ui());
    await rerender(ui());
    expect(logs.lines('dev')).toEqual([line, line]);
  });

  it('pushes a new video notes screen or article hub on each press', async () => {
    await render(
      <IdentityProvider service={fakeIdentity().service}>
        <MyArticle />
      </IdentityProvider>,
    );
    await fireEvent.press(screen.getByText('Video Summary'));
    await fireEvent.press(screen.getByText('Video Summary'));
    await fireEvent.press(screen.getByText('Article Summary'));
    expect(mockNav.ops).toEqual([
      ['push', 'notes'],
      ['push', 'notes'],
      ['push', 'summaryhome'],
    ]);
    expect(screen.getByText('Convert YouTube videos into notes/summary by providing the video link and video.')).toBeTruthy();
    expect(screen.getByText('Convert articles to summaries using our two unique features.')).toBeTruthy();
  });
});
