/*
 * Drives the password reset page as a user would, by typing, pressing and reading what is on
 * screen. Each test puts a page in a navigation stack with a fake identity service. The outcome is
 * then read from what the page shows, the calls the fake recorded, the route stack and the debug
 * log. The page under test sits at the bottom of the stack, so a route listed after it was opened
 * by the test's own presses. The last block starts from the sign-in page instead, to follow an
 * address in the other direction.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/ref';
import { EMAIL_MALFORMED, EMAIL_MISSING, RESET_FAILED, SIGN_IN_UNREACHABLE, resetSent } from '../../services/auth-messages';
import { authError, fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { Forgot } from '../forgot';
import { MyLogin } from '../login';

const logs = logsPerTest();

/**
 * The async act lets state updates and promises already able to settle finish before the next
 * line, so callers must await both helpers. Without the await, an assertion could read the screen
 * as it was before the event.
 */
const type = (hint: string, text: string) => act(async () => fireEvent.changeText(screen.getByPlaceholderText(hint), text));
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
// The field of the top page; the pages below stay in the tree, out of the accessibility tree.
const fieldValue = (hint: string) => screen.getByPlaceholderText(hint).props.value as string;

describe('password reset', () => {
  it('has the title bar "Forgot Password"', async () => {
    const { toJSON } = await renderInStack(<Forgot />, { identity: fakeIdentity().service });
    // The native header is drawn by the platform; its configuration carries the title.
    expect(JSON.stringify(toJSON())).toContain('"title":"Forgot Password"');
  });

  // A null address means the field is never touched, which is a different path from typing blanks,
  // though both must end in the same message.
  it.each([
    ['never edited', null, EMAIL_MISSING],
    ['blanks only', '   ', EMAIL_MISSING],
    ['no "@"', 'ann.example.com', EMAIL_MALFORMED],
    ['no domain', 'ann@', EMAIL_MALFORMED],
    ['a domain without a dot', 'ann@example', EMAIL_MALFORMED],
    ['two "@"', 'ann@b@example.com', EMAIL_MALFORMED],
    ['a space inside', 'ann lee@example.com', EMAIL_MALFORMED],
  ])('refuses an address %s on the page: nothing is sent and the page stays', async (_case, typed, message) => {
    const identity = fakeIdentity();
    await renderInStack(<Forgot />, { identity: identity.service });
    if (typed !== null) await type('Enter Email', typed);
    await press('Change Password');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The message alone would not prove that the request was held back; the empty call list does.
    expect(identity.calls).toEqual([]);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
    // Editing the field takes the refusal away.
    await type('Enter Email', 'a');
    // "a" is itself no valid address, so the alert goes because of the edit and not because the
    // input became acceptable.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('waits for the request, says where the link went, then opens sign-in with the address', async () => {
    // The empty function is a placeholder until the promise is created, which happens when the
    // press reaches the fake. Calling settle before that press would resolve nothing.
    let settle: () => void = () => undefined;
    const identity = fakeIdentity({ sendPasswordReset: () => new Promise<void>((resolve) => (settle = resolve)) });
    await renderInStack(<Forgot />, { identity: identity.service });
    // The blanks around the address are deliberate: the service, the message and the sign-in page
    // get it trimmed, while this field keeps it as typed.
    await type('Enter Email', ' ann@example.com ');
    await press('Change Password');
    expect(identity.calls).toEqual([{ op: 'sendPasswordReset', args: ['ann@example.com'] }]);
    // A second press while the first is on its way sends nothing more.
    await press('Change Password');
    expect(identity.calls).toHaveLength(1);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
    // The request is still pending here, so neither the confirmation nor a new route may appear
    // yet.
    expect(screen.queryByText(resetSent('ann@example.com'))).toBeNull();

    await act(async () => settle());
    expect(screen.getByText('We sent a reset link to ann@example.com.')).toBeTruthy();
    expect(logs.lines('debug')).toEqual(['link send']);
    // Success by itself does not navigate; the page waits until the user closes the message with
    // "Okay".
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
    await press('Okay');
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'login']);
    expect(fieldValue('Enter your Email')).toBe('ann@example.com');
    // Back on the reset page the address is still there.
    await act(async () => navigationRef.goBack());
    expect(fieldValue('Enter Email')).toBe(' ann@example.com ');
  });

  it.each([
    // An address without an account is not told apart from one with an account.
    ['no account', 'auth/user-not-found', resetSent('ann@example.com'), true],
    ['no network', 'auth/network-request-failed', SIGN_IN_UNREACHABLE, false],
    ['an address the service refuses', 'auth/invalid-email', EMAIL_MALFORMED, false],
    ['anything else', 'auth/internal-error', RESET_FAILED, false],
  ])('a failed request (%s) is told; only a sent one goes on to sign-in', async (_case, code, message, goesOn) => {
    const identity = fakeIdentity({ sendPasswordReset: async () => Promise.reject(authError(code)) });
    await renderInStack(<Forgot />, { identity: identity.service });
    await type('Enter Email', 'ann@example.com');
    await press('Change Password');
    // A substring match, so other text inside the dialog does not break the check.
    expect(screen.getByTestId('error-dialog')).toHaveTextContent(message, { exact: false });
    // The log keeps the real error code even for an unknown account, where the user reads the same
    // words as after a success.
    expect(logs.lines('debug')).toEqual([`Error: FirebaseError: Firebase: Error (${code}).`]);
    await press('Okay');
    expect(stackNames()).toEqual(goesOn ? [PAGE_UNDER_TEST, 'login'] : [PAGE_UNDER_TEST]);
  });

  it('"Retry" after a failure sends the request again', async () => {
    let tries = 0;
    const identity = fakeIdentity({
      sendPasswordReset: async () => {
        // The first call rejects and the second resolves, so a single press of "Retry" is enough
        // to reach the confirmation.
        if (++tries === 1) throw authError('auth/network-request-failed');
      },
    });
    await renderInStack(<Forgot />, { identity: identity.service });
    await type('Enter Email', 'ann@example.com');
    await press('Change Password');
    await press('Retry');
    // The fake records a call even when it fails, so two entries mean one failed attempt and one
    // retry.
    expect(identity.calls).toHaveLength(2);
    expect(screen.getByText(resetSent('ann@example.com'))).toBeTruthy();
  });
});

describe('sign-in and reset hand the address to each other', () => {
  it('the address typed on sign-in fills the reset page', async () => {
    // Here the sign-in page is the one under test, so "forgot" is the route pushed on top of it.
    await renderInStack(<MyLogin />, { identity: fakeIdentity().service });
    await type('Enter your Email', 'ann@example.com');
    await press('forgot password?');
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'forgot']);
    expect(fieldValue('Enter Email')).toBe('ann@example.com');
  });
});
