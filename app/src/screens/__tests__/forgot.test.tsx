import { act, fireEvent, screen } from '@testing-library/react-native';
import { authError, fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { navigationRecorder } from '../../test-support/navigation-mock';
import { renderInStack } from '../../test-support/render-in-stack';
import { Forgot } from '../forgot';

const mockNav = navigationRecorder();
jest.mock('../../navigation/use-app-navigation', () => ({ useAppNavigation: () => mockNav.nav }));

const logs = logsPerTest();

describe('password reset', () => {
  it('has the title bar "Forgot Password"', async () => {
    const { toJSON } = await renderInStack(<Forgot />, fakeIdentity().service);
    // The native header is drawn by the platform; its configuration carries the title.
    expect(JSON.stringify(toJSON())).toContain('"title":"Forgot Password"');
  });

  it('sends the address as typed, logs "link send" and pushes a new sign-in page at once', async () => {
    let settle: () => void = () => undefined;
    const identity = fakeIdentity({ sendPasswordReset: () => new Promise<void>((resolve) => (settle = resolve)) });
    await renderInStack(<Forgot />, identity.service);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), ' ann@example.com');
    await fireEvent.press(screen.getByText('Change Password'));
    // Nothing waits for the request.
    expect(identity.calls).toEqual([{ op: 'sendPasswordReset', args: [' ann@example.com'] }]);
    expect(logs.lines('debug')).toEqual(['link send']);
    expect(mockNav.ops).toEqual([['push', 'login']]);
    await act(async () => settle());
  });

  it('sends an empty address when the field was never edited, and each press sends again', async () => {
    const identity = fakeIdentity();
    await renderInStack(<Forgot />, identity.service);
    await fireEvent.press(screen.getByText('Change Password'));
    await fireEvent.press(screen.getByText('Change Password'));
    expect(identity.calls.map((c) => c.args)).toEqual([[''], ['']]);
    expect(mockNav.ops).toEqual([
      ['push', 'login'],
      ['push', 'login'],
    ]);
  });

  it('logs a failed request instead of leaving it unhandled; the sign-in page opens all the same', async () => {
    const identity = fakeIdentity({ sendPasswordReset: async () => Promise.reject(authError('auth/invalid-email')) });
    await renderInStack(<Forgot />, identity.service);
    await act(async () => fireEvent.press(screen.getByText('Change Password')));
    expect(logs.lines('debug')).toEqual(['link send', 'Error: FirebaseError: Firebase: Error (auth/invalid-email).']);
    expect(mockNav.ops).toEqual([['push', 'login']]);
  });
});
