/**
 * Cloud Firestore and the app's use of it, loaded when a signed-in page first needs it: the first
 * screen and the account pages do without it. A bare `import()` is enough here: the bundler's
 * runtime keeps a loaded module, and nothing reads this one without waiting for it.
 */
export const loadFirestoreData = () => import('./firestore-data');
