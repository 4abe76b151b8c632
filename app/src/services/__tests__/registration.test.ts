import type { IdentityService, User } from '../identity';
import { MAX_NAME_CHARS, NAME_TOO_LONG, registerAccount } from '../registration';

/** An identity service that records the calls made to it. */
function recordingIdentity(): { identity: IdentityService; calls: string[] } {
  const calls: string[] = [];
  let current: User | null = null;
  const identity: IdentityService = {
    currentUser: () => current,
    signIn: async () => undefined,
    createAccount: async (email) => {
      calls.push(`create ${email}`);
      current = { uid: 'u1', displayName: null };
      return { user: current };
    },
    setDisplayName: async (_user, name) => {
      calls.push(`name ${name.length}`);
      current = { uid: 'u1', displayName: name };
    },
    reloadUser: async () => undefined,
    sendPasswordReset: async () => undefined,
    writeUsersRecord: async (uid, name) => {
      calls.push(`record ${uid} ${name?.length ?? 'null'}`);
    },
    deleteUsersRecord: async () => undefined,
    reauthenticate: async () => undefined,
    deleteSignedInAccount: async () => undefined,
    signOut: async () => undefined,
  };
  return { identity, calls };
}

const NAMES: [string, string, boolean][] = [
  ['a name at the limit', 'n'.repeat(MAX_NAME_CHARS), true],
  ['50 emoji (100 UTF-16 units, as the rules count)', '😀'.repeat(MAX_NAME_CHARS / 2), true],
  ['51 emoji', '😀'.repeat(MAX_NAME_CHARS / 2 + 1), false],
  ['a name one past the limit', 'n'.repeat(MAX_NAME_CHARS + 1), false],
  ['a name of 100,000 characters', 'n'.repeat(100_000), false],
  ['no name', '', true],
];

test.each(NAMES.map(([what, name, accepted]) => ({ what, name, accepted })))('$what: accepted = $accepted', async ({ name, accepted }) => {
  const { identity, calls } = recordingIdentity();
  const outcome = await registerAccount(identity, { name, email: 'ann@example.com', password: 'secret123' });
  if (accepted) {
    expect(outcome).toEqual({ kind: 'done' });
    expect(calls).toEqual(['create ann@example.com', `name ${name.length}`, `record u1 ${name.length || 'null'}`]);
  } else {
    expect(outcome).toEqual({ kind: 'refused', code: 'name-too-long', message: NAME_TOO_LONG });
    expect(calls).toEqual([]);
  }
});
