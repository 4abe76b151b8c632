/*
 * Drives the registration form against a fake identity service that records its calls in order.
 * The form checks its fields first, then creates the account, sets the name, reloads the user,
 * writes the record and goes home. Tests replace single steps with failing ones to see how far the
 * run gets, what the dialog says, what is logged and which page stays. A failure before the
 * account exists and one after it are told apart, as they get different messages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { IdentityService } from '../../services/identity';
import { nameTooLong, SETUP_FAILED } from '../../services/auth-messages';
import { MAX_NAME_CHARS } from '../../services/registration';
import { authError, fakeIdentity } from '../../test-support/fake-identity';
import { logsPerTest } from '../../test-support/logs';
import { stackNames } from '../../test-support/render-app';
import { PAGE_UNDER_TEST, renderInStack } from '../../test-support/render-in-stack';
import { colors } from '../../theme';
import { MyReg } from '../reg';

const logs = logsPerTest();

/**
 * Only the operations named in the overrides are replaced; the rest of the fake stays as it is, so
 * one step can fail while the others work.
 */
async function renderReg(overrides: Partial<IdentityService> = {}) {
  const identity = fakeIdentity(overrides);
  await renderInStack(<MyReg />, { identity: identity.service });
  return identity;
}

/**
 * Fields are found by their placeholder, so the hints in the tests must match the page's wording
 * exactly.
 */
const type = async (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const submit = async () => fireEvent.press(screen.getByText('Submit'));

describe('registration', () => {
  it('creates the account, sets the name, reloads, writes the record, then leaves home as the only page', async () => {
    const identity = await renderReg();
    await type('Enter your Name', 'Ann Lee');
    // The space inside the address goes as well as the one in front, while the password keeps all
    // its spaces.
    await type('Enter your email', ' ann @example.com');
    await type('Create a Password', ' s3cret pw ');
    // The field shows what was typed; only the stored value loses its spaces.
    expect(screen.getByPlaceholderText('Enter your Name').props.value).toBe('Ann Lee');
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['article']));
    // The full list is compared, so a step that is missing, repeated or out of order fails the
    // test. The name is stored as "AnnLee" in both places.
    expect(identity.calls).toEqual([
      { op: 'createAccount', args: ['ann@example.com', ' s3cret pw '] },
      { op: 'setDisplayName', args: [{ uid: 'new-uid', displayName: null }, 'AnnLee'] },
      { op: 'reloadUser', args: [{ uid: 'new-uid', displayName: null }] },
      { op: 'writeUsersRecord', args: ['new-uid', 'AnnLee'] },
    ]);
    // Registration writes nothing; the one line is the home page greeting the new name.
    expect(logs.entries).toEqual([{ kind: 'dev', text: 'AnnLee' }]);
  });

  // The rows follow the order of the checks: name, then address, then password. Each row fills in
  // one thing more, so the message names the first field that fails.
  it.each([
    ['nothing typed', [], 'Please enter your name.'],
    [
      'a name typed and deleted',
      [
        ['Enter your Name', 'x'],
        ['Enter your Name', ''],
      ],
      'Please enter your name.',
    ],
    ['a name of spaces only', [['Enter your Name', '   ']], 'Please enter your name.'],
    ['no address', [['Enter your Name', 'Ann']], 'Please enter your email address.'],
    [
      'a malformed address',
      [
        ['Enter your Name', 'Ann'],
        ['Enter your email', 'ann@example'],
      ],
      'That email address is not valid. Please check it and try again.',
    ],
    [
      'no password',
      [
        ['Enter your Name', 'Ann'],
        ['Enter your email', 'ann@example.com'],
      ],
      'Please enter a password.',
    ],
  ])('names the field that is wrong (%s) and sends nothing', async (_case, typed, message) => {
    const identity = await renderReg();
    // Entries are typed in turn, so a later one for the same field replaces the earlier: 'x'
    // followed by '' leaves the name empty.
    for (const [hint, text] of typed as [string, string][]) await type(hint, text);
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // No call at all: the checks run before the service is asked for anything.
    expect(identity.calls).toEqual([]);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
  });

  it('Enter in the password field submits', async () => {
    const identity = await renderReg();
    await type('Enter your Name', 'Ann');
    await type('Enter your email', 'ann@example.com');
    await type('Create a Password', 'secret1');
    // This event is what the Enter key raises on a text input, so the submit button plays no part
    // here.
    await act(async () => fireEvent(screen.getByPlaceholderText('Create a Password'), 'submitEditing'));
    await waitFor(() => expect(stackNames()).toEqual(['article']));
    expect(identity.ops()[0]).toBe('createAccount');
  });

  // The last row uses a code the page has no message for, to show that unknown codes fall back to
  // the general one.
  it.each([
    ['auth/email-already-in-use', 'Email is already in use. Please try to log in or use a different email.'],
    ['auth/invalid-email', 'That email address is not valid. Please check it and try again.'],
    ['auth/weak-password', 'That password is too weak. Please use at least 6 characters.'],
    ['auth/network-request-failed', 'We could not reach the server. Please check your connection and try again.'],
    ['auth/some-new-code', 'We could not create your account. Please try again.'],
  ])('a refused account (%s) shows its message and creates nothing', async (code, message) => {
    const identity = await renderReg({
      createAccount: async () => {
        throw authError(code);
      },
    });
    await type('Enter your Name', 'Ann');
    await type('Enter your email', 'ann@example.com');
    await type('Create a Password', 'secret1');
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Error')).toHaveStyle({ color: colors.danger }); // the theme's red
    // The run stops at the refused step, so no name or record is written for an account that does
    // not exist.
    expect(identity.ops()).toEqual(['createAccount']);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
    // A refusal is an expected answer and is only shown, unlike a failure after the account
    // exists, which is also logged.
    expect(logs.entries).toEqual([]);
    await fireEvent.press(screen.getByText('Okay'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(screen.getByPlaceholderText('Enter your email').props.value).toBe('ann@example.com');
  });

  // The first three rows fail one step each after the account was created. In the last, creation
  // succeeds but brings no user, so there is nothing to carry on with.
  it.each<[string, Partial<IdentityService>]>([
    ['the display name', { setDisplayName: async () => Promise.reject(authError('auth/network-request-failed')) }],
    ['the reload', { reloadUser: async () => Promise.reject(new Error('offline')) }],
    [
      'the record write',
      { writeUsersRecord: async () => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' })) },
    ],
    ['a result without a user', { createAccount: async () => ({ user: null }) }],
  ])('a failure after the account exists (%s) is logged and reported; the page stays', async (_case, overrides) => {
    await renderReg(overrides);
    await type('Enter your Name', 'Ann');
    await type('Enter your email', 'ann@example.com');
    await type('Create a Password', 'secret1');
    await submit();
    expect(await screen.findByText(SETUP_FAILED)).toBeTruthy();
    // Exactly one line: the failure is reported once, and the home page, which would log a name of
    // its own, was not opened.
    expect(logs.lines('dev')).toHaveLength(1);
    expect(stackNames()).toEqual([PAGE_UNDER_TEST]);
  });

  // Plain spaces are removed from the stored name and nothing else: tabs stay, and a joined emoji
  // is not split.
  it.each([
    ['emoji', 'Ann 🎉 Lee 👩🏽‍💻', 'Ann🎉Lee👩🏽‍💻'],
    ['right-to-left script', 'سارا احمدی', 'سارااحمدی'],
    ['tabs, which stay', 'Ann\tLee', 'Ann\tLee'],
  ])('takes any name (%s) without a crash; the password goes as typed', async (_case, typed, stored) => {
    const identity = await renderReg();
    await type('Enter your Name', typed);
    await type('Enter your email', ' سارا@example.com ');
    await type('Create a Password', typed);
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['article']));
    // The address loses its outer spaces but keeps its script, and the password is the typed text
    // with its spaces or tab.
    expect(identity.calls[0]).toEqual({ op: 'createAccount', args: ['سارا@example.com', typed] });
    expect(identity.calls.find((c) => c.op === 'setDisplayName')?.args[1]).toBe(stored);
  });

  it('a name longer than the record holds is refused before anything is created; a long address and password are not', async () => {
    const identity = await renderReg();
    // This is 10,000 characters as typed and still 8,000 once the spaces are gone, which is over
    // the limit.
    await type('Enter your Name', 'word '.repeat(2000));
    await type('Enter your email', `${'word '.repeat(60)}@example.com`);
    await type('Create a Password', 'word '.repeat(2000));
    await submit();
    expect(await screen.findByText(nameTooLong(MAX_NAME_CHARS))).toBeTruthy();
    expect(identity.calls).toEqual([]);
    // Only the name is replaced. The address and password stay in their fields and now pass, so
    // the name alone was the reason for the refusal.
    await type('Enter your Name', 'Ann');
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['article']));
    // Sixty times "word " loses its spaces, which leaves 240 letters before the "@", while the
    // password goes out at its full 10,000 characters.
    expect(identity.calls[0]).toEqual({ op: 'createAccount', args: [`${'word'.repeat(60)}@example.com`, 'word '.repeat(2000)] });
  });

  it('each press starts a run of its own', async () => {
    // Both presses land while the first account is still being created.
    const held: Array<() => void> = [];
    const user = { uid: 'new-uid', displayName: null };
    // Each call parks its own release function in the list, so the test decides when the accounts
    // come into being.
    const identity = await renderReg({ createAccount: () => new Promise((resolve) => held.push(() => resolve({ user }))) });
    // The replaced createAccount only resolves with a user, so the fake is told separately who is
    // signed in.
    identity.setCurrent(user);
    await type('Enter your Name', 'Ann');
    await type('Enter your email', 'ann@example.com');
    await type('Create a Password', 'secret1');
    await submit();
    await submit();
    // The second press was neither ignored nor queued: both calls are open at the same time.
    expect(identity.ops()).toEqual(['createAccount', 'createAccount']);
    await act(async () => held.forEach((release) => release()));
    // Both runs go through to the record write, even though the first to finish already leaves the
    // page.
    await waitFor(() => expect(identity.ops().filter((op) => op === 'writeUsersRecord')).toHaveLength(2));
    // Two runs each go home, yet the stack must still hold a single home page.
    expect(stackNames()).toEqual(['article']);
  });

  it('links to sign-in', async () => {
    await renderReg();
    await fireEvent.press(screen.getByText('Sign In'));
    expect(stackNames()).toEqual([PAGE_UNDER_TEST, 'login']);
  });
});
