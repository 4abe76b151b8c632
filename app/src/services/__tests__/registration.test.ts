/*
 * Checks the name length limit of `registerAccount` through a fake identity service that records
 * its calls. Accepted names must run all the steps in order; refused ones must run none.
 */
import { fakeIdentity } from '../../test-support/fake-identity';
import { nameTooLong } from '../auth-messages';
import { MAX_NAME_CHARS, registerAccount } from '../registration';

const NAMES: [string, string, boolean][] = [
  ['a name at the limit', 'n'.repeat(MAX_NAME_CHARS), true],
  ['50 emoji (100 UTF-16 units, as the rules count)', '😀'.repeat(MAX_NAME_CHARS / 2), true],
  ['51 emoji', '😀'.repeat(MAX_NAME_CHARS / 2 + 1), false],
  ['a name one past the limit', 'n'.repeat(MAX_NAME_CHARS + 1), false],
  ['a name of 100,000 characters', 'n'.repeat(100_000), false],
  ['no name', '', true],
];

// Rows become objects so that the title can fill in `$what` and `$accepted`.
test.each(NAMES.map(([what, name, accepted]) => ({ what, name, accepted })))('$what: accepted = $accepted', async ({ name, accepted }) => {
  const identity = fakeIdentity();
  const outcome = await registerAccount(identity.service, { name, email: 'ann@example.com', password: 'secret123' });
  if (accepted) {
    expect(outcome).toEqual({ kind: 'done' });
    expect(identity.ops()).toEqual(['createAccount', 'setDisplayName', 'reloadUser', 'writeUsersRecord']);
    expect(identity.calls[0]?.args[0]).toBe('ann@example.com');
    expect(identity.calls[1]?.args[1]).toBe(name);
    // An empty name is accepted, but reaches the `Users` record as null: '' || null gives null.
    expect(identity.calls[3]?.args).toEqual(['new-uid', name || null]);
  } else {
    expect(outcome).toEqual({ kind: 'refused', code: 'name-too-long', message: nameTooLong(MAX_NAME_CHARS) });
    // The refusal must come before the first identity call, so no account is left half made.
    expect(identity.calls).toEqual([]);
  }
});
