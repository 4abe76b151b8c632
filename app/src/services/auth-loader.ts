import { lazyModule, withExport } from '../platform/lazy-module';
import type * as AuthSdk from './firebase-auth-sdk';

export type FirebaseAuthSdk = typeof AuthSdk;

const firebaseAuthSdk = lazyModule<FirebaseAuthSdk>(() => withExport(import('./firebase-auth-sdk'), 'initFirebase'));

/** Firebase's app and Authentication, loaded once; a failed load is tried again at the next call. */
export const loadFirebaseAuth = (): Promise<FirebaseAuthSdk> => firebaseAuthSdk.load();

/** The module once it has loaded (start-up loads it before the first page after the splash), else nothing. */
export const loadedFirebaseAuth = (): FirebaseAuthSdk | undefined => firebaseAuthSdk.loaded();
