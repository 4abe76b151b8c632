/**
 * Cloud Firestore and the app's use of it, loaded once, when a signed-in page first needs it:
 * the first screen and the account pages do without it.
 */
export const loadFirestoreData = () => import('./firestore-data');
