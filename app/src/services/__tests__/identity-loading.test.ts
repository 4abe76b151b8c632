/**
 * The identity service loads Firebase's code behind the first screen: every call waits for it, a
 * failed load is tried again at the next call, and `currentUser` answers nobody until Firebase
 * has started, even where the code is there and Authentication already holds a user.
 */
import { firebaseIdentity } from '../identity';

const mockSdk = {
  failLoad: false,
  started: false,
  // A sign-in kept from an earlier run, which Authentication holds from the start.
  auth: { currentUser: { uid: 'u1', displayName: 'Ann' } },
  signIns: [] as unknown[][],
};
jest.mock('../firebase-auth-sdk', () => {
  if (mockSdk.failLoad) throw new Error('Loading module firebase-auth-sdk failed.');
  // The loader checks for initFirebase, as it checks what any on-demand module brought.
  return {
    initFirebase: async () => {},
    firebaseAuth: () => mockSdk.auth,
    startedAuth: () => (mockSdk.started ? mockSdk.auth : undefined),
    signInWithEmailAndPassword: async (...args: unknown[]) => void mockSdk.signIns.push(args),
  };
});

test('a call before the code is there waits for it; a failed load is tried again; currentUser is nobody until Firebase has started', async () => {
  expect(firebaseIdentity.currentUser()).toBeNull();

  mockSdk.failLoad = true;
  await expect(firebaseIdentity.signIn('ann@example.com', 'pw')).rejects.toThrow('Loading module firebase-auth-sdk failed.');
  expect(firebaseIdentity.currentUser()).toBeNull();

  // The code is there, but Firebase has not started: the user it holds is not yet read.
  mockSdk.failLoad = false;
  await firebaseIdentity.signIn('ann@example.com', 'pw');
  expect(mockSdk.signIns).toEqual([[mockSdk.auth, 'ann@example.com', 'pw']]);
  expect(firebaseIdentity.currentUser()).toBeNull();

  mockSdk.started = true;
  expect(firebaseIdentity.currentUser()).toEqual({ uid: 'u1', displayName: 'Ann' });
});
