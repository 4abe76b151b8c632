import type * as AuthSdk from './firebase-auth-sdk';

export type FirebaseAuthSdk = typeof AuthSdk;

let loaded: FirebaseAuthSdk | undefined;
let loading: Promise<FirebaseAuthSdk> | undefined;

/** Firebase's app and Authentication, loaded once; a failed load is tried again at the next call. */
export function loadFirebaseAuth(): Promise<FirebaseAuthSdk> {
  loading ??= import('./firebase-auth-sdk').then(
    (sdk) => (loaded = sdk),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The module once it has loaded (start-up loads it before the first page after the splash), else nothing. */
export const loadedFirebaseAuth = (): FirebaseAuthSdk | undefined => loaded;
