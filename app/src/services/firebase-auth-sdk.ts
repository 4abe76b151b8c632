// Firebase's start and the Authentication calls of the identity service, as one module that
// loads behind the first screen (`loadFirebaseAuth`, auth-loader.ts): start-up asks for it first.
// Every dynamic import of Authentication code goes through it, so the web build holds Firebase's
// app and Authentication in one chunk of their own, apart from the first screen's.
export { firebaseAuth, initFirebase, startedAuth } from './firebase';
export {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
