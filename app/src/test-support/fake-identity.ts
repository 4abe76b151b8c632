/*
 * Stands in for the identity service in tests, holding one signed-in user in memory. Some default
 * operations change that user, overrides replace defaults one by one, and a wrapper logs calls
 * before passing them on.
 */
import type { IdentityService, User } from '../services/identity';

type Call = { op: keyof IdentityService; args: unknown[] };

/** An in-memory identity service that records every call, in order. */
export function fakeIdentity(overrides: Partial<IdentityService> = {}, signedIn: User | null = null) {
  const calls: Call[] = [];
  let current: User | null = signedIn;
  const record = <K extends keyof IdentityService>(op: K, impl: IdentityService[K]) =>
    ((...args: unknown[]) => {
      // Logged before the operation runs, so a call that throws or rejects is still in `calls`.
      calls.push({ op, args });
      return (impl as (...a: unknown[]) => unknown)(...args);
    }) as IdentityService[K];

  const base: IdentityService = {
    currentUser: () => current,
    signIn: async () => {
      current = { uid: 'u1', displayName: null };
    },
    createAccount: async () => {
      current = { uid: 'new-uid', displayName: null };
      return { user: current };
    },
    setDisplayName: async (_user, name) => {
      // An empty name becomes null, while 'Ann' stays 'Ann'; with nobody signed in, nothing
      // changes.
      if (current) current = { ...current, displayName: name === '' ? null : name };
    },
    reloadUser: async () => undefined,
    sendPasswordReset: async () => undefined,
    writeUsersRecord: async () => undefined,
    deleteUsersRecord: async () => undefined,
    reauthenticate: async () => undefined,
    deleteSignedInAccount: async () => {
      current = null;
    },
    signOut: async () => {
      current = null;
    },
  };
  // An override replaces the default whole: an overridden `signIn` leaves `current` as it was.
  const merged = { ...base, ...overrides };
  // `currentUser` stays unwrapped, so reading the user adds nothing to `calls`.
  const service = Object.fromEntries(
    (Object.keys(merged) as (keyof IdentityService)[]).map((op) => [op, op === 'currentUser' ? merged[op] : record(op, merged[op])]),
  ) as IdentityService;
  return {
    service,
    calls,
    ops: () => calls.map((c) => c.op),
    setCurrent: (user: User | null) => {
      current = user;
    },
  };
}

/** A Firebase-style authentication error. */
export function authError(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}
