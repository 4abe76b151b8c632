import { withExport } from '../platform/lazy-module';

/**
 * Cloud Firestore and the app's use of it, loaded when a signed-in page first needs it: the first
 * screen and the account pages do without it. No `lazyModule` is needed here: the bundler's
 * runtime keeps a loaded module, and nothing reads this one without waiting for it.
 */
export const loadFirestoreData = () => withExport(import('./firestore-data'), 'saveNote');
