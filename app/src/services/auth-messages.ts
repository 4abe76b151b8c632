// What sign-in and registration tell the user: one answer for a failed sign-in but the few told apart, and for registration the
// identity service's refusals by code, a name over the cap, and the failures after the form was accepted.

export const SIGN_IN_FAILED = 'Your email or password was incorrect. Please try again.';
export const SIGN_IN_UNREACHABLE = 'Could not reach the sign-in service. Check your connection and try again.';
export const SIGN_IN_LOCKED = 'Too many sign-in attempts. Please try again later, or reset your password.';
export const SIGN_IN_DISABLED = 'This account has been disabled, so it cannot sign in.';

/**
 * What a failed sign-in tells: a network failure, a lockout after too many attempts and a disabled
 * account each as what it is (the right password is not wrong then), any other as the one answer.
 */
export function signInMessage(failure: unknown): string {
  const code = authErrorCode(failure);
  if (code === 'auth/network-request-failed') return SIGN_IN_UNREACHABLE;
  if (code === 'auth/too-many-requests') return SIGN_IN_LOCKED;
  if (code === 'auth/user-disabled') return SIGN_IN_DISABLED;
  return SIGN_IN_FAILED;
}

// What the registration and reset pages say of a field before anything is sent.
export const NAME_MISSING = 'Please enter your name.';
export const EMAIL_MISSING = 'Please enter your email address.';
export const EMAIL_MALFORMED = 'That email address is not valid. Please check it and try again.';
export const PASSWORD_MISSING = 'Please enter a password.';

/** The reset page's confirmation, shown before it goes to sign-in. */
export const resetSent = (address: string) => `We sent a reset link to ${address}.`;
export const RESET_FAILED = 'We could not send the reset link. Please try again.';

/**
 * What a failed reset request tells. An address without an account is not told apart from one
 * with an account (that would tell anyone which addresses have one): it gets the confirmation.
 */
export function resetOutcome(failure: unknown, address: string): { sent: true; message: string } | { sent: false; message: string } {
  const code = authErrorCode(failure);
  if (code === 'auth/user-not-found') return { sent: true, message: resetSent(address) };
  if (code === 'auth/network-request-failed') return { sent: false, message: SIGN_IN_UNREACHABLE };
  if (code === 'auth/invalid-email' || code === 'auth/missing-email') return { sent: false, message: EMAIL_MALFORMED };
  if (code === 'auth/too-many-requests') return { sent: false, message: messages['auth/too-many-requests']! };
  return { sent: false, message: RESET_FAILED };
}

const EMAIL_IN_USE = 'Email is already in use. Please try to log in or use a different email.';

const messages: Record<string, string> = {
  'auth/email-already-in-use': EMAIL_IN_USE,
  'auth/invalid-email': EMAIL_MALFORMED,
  'auth/missing-email': EMAIL_MISSING,
  'auth/missing-password': PASSWORD_MISSING,
  'auth/weak-password': 'That password is too weak. Please use at least 6 characters.',
  'auth/password-does-not-meet-requirements': 'That password does not meet the requirements. Please choose a stronger one.',
  'auth/network-request-failed': 'We could not reach the server. Please check your connection and try again.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/operation-not-allowed': 'Creating accounts with an email address is not available right now.',
  'auth/internal-error': 'Something went wrong on our side. Please try again.',
};

const GENERIC_SIGN_UP_FAILURE = 'We could not create your account. Please try again.';
export const nameTooLong = (maxChars: number) => `Please enter a name of at most ${maxChars} characters.`;
export const SETUP_FAILED = 'Your account was created, but we could not finish setting it up. Please check your connection and sign in.';
export const REGISTRATION_FAILED = 'We could not create your account. Please check your connection and try again.';

/** The code of a Firebase Authentication error, or null for any other failure. */
export function authErrorCode(failure: unknown): string | null {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? code : null;
}

export function signUpMessage(code: string): string {
  return messages[code] ?? GENERIC_SIGN_UP_FAILURE;
}
