import { describeFailure } from '../log';
import { authErrorCode, nameTooLong, signUpMessage } from './auth-messages';
import type { IdentityService } from './identity';

/** The registration form's values; a field never edited counts as empty. */
export type RegistrationInput = { name?: string; email?: string; password?: string };

export type RegistrationOutcome =
  | { kind: 'done' }
  /** Refused by the identity service before anything was created. */
  | { kind: 'refused'; code: string; message: string }
  /** Something failed; `created` tells whether the account exists already. */
  | { kind: 'failed'; created: boolean; description: string };

/** Longest name accepted, in UTF-16 units (the Users record's rules hold the same limit). */
export const MAX_NAME_CHARS = 100;

export class RegistrationError extends Error {
  override name = 'RegistrationError';
}

/**
 * Creates the account, sets its display name, reloads it and writes its Users
 * record, each step after the one before. The first failure ends the run. A name
 * longer than MAX_NAME_CHARS is refused before anything is created.
 */
export async function registerAccount(identity: IdentityService, input: RegistrationInput): Promise<RegistrationOutcome> {
  // Counted in UTF-16 units, as the rules' size() counts (an emoji counts twice); refused before any account exists.
  if ((input.name ?? '').length > MAX_NAME_CHARS) return { kind: 'refused', code: 'name-too-long', message: nameTooLong(MAX_NAME_CHARS) };
  let created = false;
  try {
    const { user } = await identity.createAccount(input.email ?? '', input.password ?? '');
    created = true;
    if (!user) throw new RegistrationError('The new account came back without a user');
    await identity.setDisplayName(user, input.name ?? '');
    await identity.reloadUser(user);
    const current = identity.currentUser();
    if (!current) throw new RegistrationError('No user is signed in after the reload');
    await identity.writeUsersRecord(current.uid, current.displayName || null);
    return { kind: 'done' };
  } catch (failure) {
    const code = authErrorCode(failure);
    if (code && !created) return { kind: 'refused', code, message: signUpMessage(code) };
    return { kind: 'failed', created, description: describeFailure(failure) };
  }
}
