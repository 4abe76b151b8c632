/*
 * Mounts the home screen with the set-up wired to the browser's platform module and expects a
 * normal screen with no reported failure. When `messaging()` gives null, the set-up returns before
 * it asks for a presenter.
 */
import { act, screen } from '@testing-library/react-native';
import { localNotificationPresenter, pushMessaging } from '../../platform/push.web';
import { MyArticle } from '../../screens/article';
import { fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { renderInStack } from '../../test-support/render-in-stack';
import { homePushSetUp } from '../home-push';

const logs = logsPerTest();

test('the browser build shows the home screen without push: no set-up and no failure', async () => {
  // The set-up as the browser build's services hold it, on its own platform module.
  const push = { setUpOnHome: homePushSetUp({ presenter: localNotificationPresenter, messaging: pushMessaging }) };
  await renderInStack(<MyArticle />, { identity: fakeIdentity({}, { uid: 'u', displayName: 'Ann' }).service, push });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText('Video Summary')).toBeTruthy();
  expect(logs.lines('debug')).toEqual([]);
  // The signed-in user's name does reach the log, so the empty debug list above is not just a log
  // that captured nothing.
  expect(logs.lines('dev')).toEqual(['Ann']);
});
