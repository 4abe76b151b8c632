/*
 * Checks `deleteAccount` against a fake identity service and a fake notes store. The table lets
 * one step fail at a time and compares the reported step, the identity calls made and the notes
 * left; a further test repeats the call after a failure.
 */
import { deleteAccount } from '../account';
import { fakeIdentity, authError } from '../../test-support/fake-identity';
import { fakeNotes } from '../../test-support/fake-notes';

const USER = { uid: 'u1', displayName: 'AnnLee' };
const fail = (what: string) => async () => {
  throw new Error(what);
};

// Each step that can fail, what the user is told it stopped at, and what is left: the
// deletion order keeps data from outliving the account.
describe('deleting an account', () => {
  // Columns: case name, identity overrides, whether removing notes fails, expected step (null for
  // success), identity calls in order, and whether notes remain. A failing `Users` record gives
  // 'data' with no notes left, because the notes go first within that same step.
  it.each<[string, Parameters<typeof fakeIdentity>[0], boolean, string | null, string[], boolean]>([
    ['all goes well', {}, false, null, ['reauthenticate', 'deleteUsersRecord', 'deleteSignedInAccount', 'signOut'], false],
    [
      'the password is wrong',
      { reauthenticate: async () => Promise.reject(authError('auth/invalid-credential')) },
      false,
      'password',
      ['reauthenticate'],
      true,
    ],
    ['the notes cannot be deleted', {}, true, 'data', ['reauthenticate'], true],
    [
      'the Users record cannot be deleted',
      { deleteUsersRecord: fail('offline') },
      false,
      'data',
      ['reauthenticate', 'deleteUsersRecord'],
      false,
    ],
    [
      'the Auth account cannot be deleted',
      { deleteSignedInAccount: fail('requires-recent-login') },
      false,
      'account',
      ['reauthenticate', 'deleteUsersRecord', 'deleteSignedInAccount'],
      false,
    ],
  ])('%s', async (_name, overrides, notesFail, step, ops, notesLeft) => {
    const identity = fakeIdentity(overrides, USER);
    const notes = fakeNotes();
    await notes.service.save('u1', { kind: 'text', source: 'Some words', summary: 'A summary.' });
    // Only `removeAll` is replaced, so the saved note stays readable through `notesOf`. Removing
    // notes is no identity call and never shows in `ops`.
    const service = notesFail ? { ...notes.service, removeAll: fail('offline') } : notes.service;

    const result = await deleteAccount(identity.service, service, 'pw 1');

    expect(result.ok ? null : result.step).toBe(step);
    expect(identity.ops()).toEqual(ops);
    expect(notes.notesOf('u1').length > 0).toBe(notesLeft);
    expect(identity.calls[0]?.args).toEqual(['pw 1']);
  });

  it('a second try after a failed step finishes the job', async () => {
    let accountFails = true;
    const identity = fakeIdentity(
      {
        // Reads `accountFails` at each call, so flipping it lets the second try through. That try
        // repeats the earlier steps with the notes already gone, and they must still succeed.
        deleteSignedInAccount: async () => {
          if (accountFails) throw new Error('network');
          identity.setCurrent(null);
        },
      },
      USER,
    );
    const notes = fakeNotes();
    expect(await deleteAccount(identity.service, notes.service, 'pw')).toMatchObject({ ok: false, step: 'account' });
    accountFails = false;
    expect(await deleteAccount(identity.service, notes.service, 'pw')).toEqual({ ok: true });
    expect(identity.service.currentUser()).toBeNull();
  });
});
