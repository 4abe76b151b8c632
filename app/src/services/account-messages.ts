// What the home screen's account flows tell the user: deleting the account, and signing out with notes not saved yet.

export const WRONG_PASSWORD = 'That password is not right. Nothing was deleted.';
export const DATA_NOT_DELETED = 'Your notes could not be deleted, so nothing was. Check your connection and try again.';
export const ACCOUNT_NOT_DELETED = 'Your notes are deleted, but the account could not be. Please try again.';

/** What the user is told when signing out would lose notes. */
export function unsavedNotesMessage(count: number): string {
  const notes = count === 1 ? '1 note is' : `${count} notes are`;
  return `${notes} not saved yet: there is no connection to your account. Signing out now deletes ${count === 1 ? 'it' : 'them'} from this device. Stay signed in, and ${count === 1 ? 'it is' : 'they are'} saved once the connection is back.`;
}

/** The account sheet's line under its title. */
export const signedInAsText = (who: string) => `Signed in as ${who}`;
/** What the sign-in page says after the account was deleted. */
export const ACCOUNT_DELETED = 'Your account and your notes were deleted.';
