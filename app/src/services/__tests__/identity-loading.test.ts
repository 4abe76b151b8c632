/**
 * The identity service loads Firebase's code behind the first screen: every call waits for it, a
 * failed load is tried again at the next call, and `currentUser` answers nobody until Firebase
 * has started.
 */
import { firebaseIdentity } from '../identity';

const mockSdk = {
  failLoad: false,
  auth: { currentUser: null as { uid: string; displayName: string | null } | null },
  signIns: [] as unknown[][],
};
jest.mock('../firebase-auth-sdk', () => {
  if (mockSdk.failLoad) throw new Error('Loading module firebase-auth-sdk failed.');
  return {
    firebaseAuth: () => mockSdk.auth,
    startedAuth: () => mockSdk.auth,
    signInWithEmailAndPassword: async (...args: unknown[]) => {
      mockSdk.signIns.push(args);
      mockSdk.auth.currentUser = { uid: 'u1', displayName: 'Ann' };
    },
  };
});

test('a call before the code is there waits for it; a failed load is tried again; currentUser is nobody until then', async () => {
  expect(firebaseIdentity.currentUser()).toBeNull();

  mockSdk.failLoad = true;
  await expect(firebaseIdentity.signIn('ann@example.com', 'pw')).rejects.toThrow('Loading module firebase-auth-sdk failed.');
  expect(firebaseIdentity.currentUser()).toBeNull();

  mockSdk.failLoad = false;
  await firebaseIdentity.signIn('ann@example.com', 'pw');
  expect(mockSdk.signIns).toEqual([[mockSdk.auth, 'ann@example.com', 'pw']]);
  expect(firebaseIdentity.currentUser()).toEqual({ uid: 'u1', displayName: 'Ann' });
});
