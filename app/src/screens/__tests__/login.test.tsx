/*
 * Drives the sign-in page through its visible controls, with a fake identity service behind it. A
 * test that needs a refusal passes its own signIn, which throws an error with a chosen code; the
 * others let the fake accept. Each test then compares the dialog, the stack names or the recorded
 * service calls with what the page should have done.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { authError, fakeIdentity } from '../../test-support/fake-identity';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { SIGN_IN_DISABLED, SIGN_IN_FAILED, SIGN_IN_LOCKED, SIGN_IN_UNREACHABLE } from '../../services/auth-messages';
import { MyLogin } from '../login';
import { recordLogs } from '../../log';

/**
 * Without an argument the overrides are empty, so the fake's own signIn answers. The identity is
 * returned so that a test can read the recorded calls.
 */
async function renderLogin(signIn?: (email: string, password: string) => Promise<void>) {
  const identity = fakeIdentity(signIn ? { signIn } : {});
  await renderInStack(<MyLogin />, { identity: identity.service });
  return identity;
}

describe('sign-in', () => {
  // All four codes end in the same words, so the dialog does not tell whether the address or the
  // password was at fault.
  it.each([
    ['untouched fields', 'auth/invalid-email'],
    ['a wrong password', 'auth/wrong-password'],
    ['an unknown address', 'auth/user-not-found'],
    ["current projects' answer to both", 'auth/invalid-credential'],
  ])('shows one dialog for %s (%s) and logs nothing', async (_case, code) => {
    // Recording starts before the page is drawn, so a line written while drawing would count as
    // well.
    const logs = recordLogs();
    const identity = await renderLogin(async () => {
      throw authError(code);
    });
    await fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Your email or password was incorrect. Please try again.')).toBeTruthy();
    expect(screen.getByText('Error')).toHaveStyle({ color: 'rgb(244, 219, 54)' });
    // Untouched fields reach the service as empty strings: the page has no check of its own that
    // stops them.
    expect(identity.calls[0]?.args).toEqual(['', '']);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
    expect(logs.entries).toEqual([]);
    logs.stop();
  });

  it.each([
    ['a network failure', 'auth/network-request-failed', SIGN_IN_UNREACHABLE],
    ['a lockout after too many attempts', 'auth/too-many-requests', SIGN_IN_LOCKED],
    ['a disabled account', 'auth/user-disabled', SIGN_IN_DISABLED],
  ])('tells %s as what it is, not as wrong credentials', async (_case, code, message) => {
    await renderLogin(async () => {
      throw authError(code);
    });
    await fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The general message must be absent too, since showing both would still blame the
    // credentials.
    expect(screen.queryByText(SIGN_IN_FAILED)).toBeNull();
  });

  it('"Okay" closes the dialog and keeps what was typed', async () => {
    await renderLogin(async () => {
      throw authError('auth/invalid-credential');
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), 'ann@example.com');
    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.press(await screen.findByText('Okay'));
    await waitFor(() => expect(screen.queryByText('Your email or password was incorrect. Please try again.')).toBeNull());
    expect(screen.getByPlaceholderText('Enter your Email').props.value).toBe('ann@example.com');
  });

  it.each([
    ['padded and in mixed case', ' Ann@Example.com ', ' pass word '],
    ['empty', '', ''],
    ['spaces only', '   ', '   '],
    ['10,000 characters', 'x'.repeat(10000), 'x'.repeat(10000)],
    ['emoji', '🎉 ann@example.com 👩🏽‍💻', '🎉 ann@example.com 👩🏽‍💻'],
    ['right-to-left script', 'سارا@example.com', 'سارا@example.com'],
  ])('sends any input (%s) exactly as typed and leaves home as the only page', async (_case, email, password) => {
    const identity = await renderLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), email);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
    await fireEvent.press(screen.getByText('Submit'));
    // An exact match on the whole stack proves that the sign-in page is gone and that going back
    // cannot return to it.
    await waitFor(() => expect(stackNames()).toEqual(['article']));
    expect(identity.calls).toEqual([{ op: 'signIn', args: [email, password] }]);
  });

  it('starts with the password hidden; the eye button shows and hides it again', async () => {
    await renderLogin();
    // A function rather than a stored element, so that each check looks the field up again after
    // the redraw.
    const field = () => screen.getByPlaceholderText('Enter Password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['forgot password?', 'forgot'],
    ['Sign Up', 'reg'],
  ])('"%s" opens the %s page above it', async (link, page) => {
    await renderLogin();
    await fireEvent.press(screen.getByText(link));
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, page]);
  });
});
