import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ServicesProvider } from '../../services/app-services';
import { authError, fakeIdentity } from '../../test-support/fake-identity';
import { navigationRecorder } from '../../test-support/navigation-mock';
import { MyLogin } from '../login';
import { recordLogs } from '../../log';

const mockNav = navigationRecorder();
jest.mock('../../navigation/use-app-navigation', () => ({ useAppNavigation: () => mockNav.nav }));

async function renderLogin(signIn?: (email: string, password: string) => Promise<void>) {
  const identity = fakeIdentity(signIn ? { signIn } : {});
  await render(
    <ServicesProvider services={{ identity: identity.service }}>
      <MyLogin />
    </ServicesProvider>,
  );
  return identity;
}


describe('sign-in', () => {
  it('sends both texts exactly as typed and leaves home as the only page', async () => {
    const identity = await renderLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), ' Ann@Example.com ');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), ' pass word ');
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(mockNav.ops).toEqual([['pushAndRemoveAll', 'article']]));
    expect(identity.calls).toEqual([{ op: 'signIn', args: [' Ann@Example.com ', ' pass word '] }]);
  });

  it.each([
    ['untouched fields', 'auth/invalid-email'],
    ['a wrong password', 'auth/wrong-password'],
    ['an unknown address', 'auth/user-not-found'],
    ['current projects\' answer to both', 'auth/invalid-credential'],
    ['no network', 'auth/network-request-failed'],
  ])('shows one dialog for %s (%s) and logs nothing', async (_case, code) => {
    const logs = recordLogs();
    const identity = await renderLogin(async () => {
      throw authError(code);
    });
    await fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Your email or password was incorrect. Please try again.')).toBeTruthy();
    expect(screen.getByText('Error')).toHaveStyle({ color: 'rgb(244, 219, 54)' });
    expect(identity.calls[0]?.args).toEqual(['', '']);
    expect(mockNav.ops).toEqual([]);
    expect(logs.entries).toEqual([]);
    logs.stop();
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
    ['empty', ''],
    ['spaces only', '   '],
    ['10,000 characters', 'x'.repeat(10000)],
    ['emoji', '🎉 ann@example.com 👩🏽‍💻'],
    ['right-to-left script', 'سارا@example.com'],
  ])('sends any input (%s) unchanged', async (_case, typed) => {
    const identity = await renderLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your Email'), typed);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), typed);
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(mockNav.ops).toEqual([['pushAndRemoveAll', 'article']]));
    expect(identity.calls).toEqual([{ op: 'signIn', args: [typed, typed] }]);
  });

  it('starts with the password hidden; the eye button shows and hides it again', async () => {
    await renderLogin();
    const field = () => screen.getByPlaceholderText('Enter Password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('links to the reset page and to registration', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByText('forgot password?'));
    await fireEvent.press(screen.getByText('Sign Up'));
    expect(mockNav.ops).toEqual([
      ['push', 'forgot'],
      ['push', 'reg'],
    ]);
  });
});
