// Everything the app does with Cloud Firestore, as one module that loads on its first use
// (`loadFirestoreData`): the notes, the Users record and the end of the instance at sign-out.
// Every dynamic import of Firestore code goes through it, so the web build holds Firestore in one
// chunk of its own that the first screen never loads.
export { removeAllNotes, removeNote, saveNote, unsavedNotes, watchNotes } from './notes-store';
export { deleteUsersRecord, writeUsersRecord } from './users-records';
export { forgetFirestore } from './firestore';
