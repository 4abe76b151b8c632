import { describeFailure } from '../log';
import { EMAIL_MALFORMED, EMAIL_MISSING, NAME_MISSING, PASSWORD_MISSING, authErrorCode, nameTooLong, signUpMessage } from './auth-messages';
import { looksLikeEmail } from './email-address';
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

/** The first field of the form, in the page's order, that cannot be sent as it is; null when none. */
export function formProblem(input: RegistrationInput): { field: 'name' | 'email' | 'password'; message: string } | null {
  const name = input.name ?? '';
  const email = input.email ?? '';
  if (name === '') return { field: 'name', message: NAME_MISSING };
  // Counted in UTF-16 units, as the rules' size() counts (an emoji counts twice).
  if (name.length > MAX_NAME_CHARS) return { field: 'name', message: nameTooLong(MAX_NAME_CHARS) };
  if (email === '') return { field: 'email', message: EMAIL_MISSING };
  if (!looksLikeEmail(email)) return { field: 'email', message: EMAIL_MALFORMED };
  if ((input.password ?? '') === '') return { field: 'password', message: PASSWORD_MISSING };
  return null;
}

/**
 * Creates the account, sets its display name, reloads it and writes its Users
 * record, each step after the one before. The first failure ends the run. A form with a field
 * missing or malformed (`formProblem`) is refused before anything is created.
 */
export async function registerAccount(identity: IdentityService, input: RegistrationInput): Promise<RegistrationOutcome> {
  const problem = formProblem(input);
  if (problem) return { kind: 'refused', code: `form/${problem.field}`, message: problem.message };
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
