// What sign-in and registration tell the user: one answer for any failed sign-in, and for registration the
// identity service's refusals by code, a name over the cap, and the failures after the form was accepted.

export const SIGN_IN_FAILED = 'Your email or password was incorrect. Please try again.';

const EMAIL_IN_USE = 'Email is already in use. Please try to log in or use a different email.';

const messages: Record<string, string> = {
  'auth/email-already-in-use': EMAIL_IN_USE,
  'auth/invalid-email': 'That email address is not valid. Please check it and try again.',
  'auth/missing-email': 'Please enter your email address.',
  'auth/missing-password': 'Please enter a password.',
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
