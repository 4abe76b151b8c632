/*
 * Checks the password reset page with a fake identity service that records what it is asked to
 * send. Pressing the button starts the request, writes a debug line and pushes the sign-in page
 * without waiting for an answer. The tests therefore hold the request open, let it succeed or make
 * it fail, and expect the same navigation each time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/ref';
import { authError, fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { Forgot } from '../forgot';

const logs = logsPerTest();

describe('password reset', () => {
  it('has the title bar "Forgot Password"', async () => {
    const { toJSON } = await renderInStack(<Forgot />, { identity: fakeIdentity().service });
    // The native header is drawn by the platform; its configuration carries the title.
    expect(JSON.stringify(toJSON())).toContain('"title":"Forgot Password"');
  });

  it('sends the address as typed, logs "link send" and pushes a new sign-in page at once', async () => {
    // The fake stores its resolve function here when the request starts. Until settle is called
    // the request stays pending, so whatever is seen before that cannot depend on its result.
    let settle: () => void = () => undefined;
    const identity = fakeIdentity({ sendPasswordReset: () => new Promise<void>((resolve) => (settle = resolve)) });
    await renderInStack(<Forgot />, { identity: identity.service });
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Email'), ' ann@example.com');
    await fireEvent.press(screen.getByText('Change Password'));
    // Nothing waits for the request.
    expect(identity.calls).toEqual([{ op: 'sendPasswordReset', args: [' ann@example.com'] }]);
    expect(logs.lines('debug')).toEqual(['link send']);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'login']);
    // Ends the request inside act, so that anything following from it is worked off before the
    // test finishes.
    await act(async () => settle());
  });

  it('sends an empty address when the field was never edited, and each press sends again (back on the page after the first)', async () => {
    const identity = fakeIdentity();
    await renderInStack(<Forgot />, { identity: identity.service });
    await fireEvent.press(screen.getByText('Change Password'));
    // Going back pops the sign-in page; the second press then pushes one again, which is why the
    // stack ends with two routes and not three.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText('Change Password'));
    expect(identity.calls.map((c) => c.args)).toEqual([[''], ['']]);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'login']);
  });

  it('logs a failed request instead of leaving it unhandled; the sign-in page opens all the same', async () => {
    const identity = fakeIdentity({ sendPasswordReset: async () => Promise.reject(authError('auth/invalid-email')) });
    await renderInStack(<Forgot />, { identity: identity.service });
    // The async act lets the rejection reach its handler before the log is read. 'link send' comes
    // first because it is written without waiting for the request.
    await act(async () => fireEvent.press(screen.getByText('Change Password')));
    expect(logs.lines('debug')).toEqual(['link send', 'Error: FirebaseError: Firebase: Error (auth/invalid-email).']);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'login']);
  });
});
