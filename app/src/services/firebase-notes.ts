import { loadFirestoreData } from './firestore-loader';
import { newNoteId, type NotesService } from './notes';

// The notes service over Cloud Firestore, which loads with the first use of the notes, not at
// start-up. It lives apart from notes.ts, whose types the Firestore code itself uses
// (notes-store.ts), so that notes.ts does not import the module that loads that code.
export const firebaseNotes: NotesService = {
  prepare: () => void loadFirestoreData().catch(() => undefined),
  save: async (uid, draft, options = {}) => (await loadFirestoreData()).saveNote(uid, draft, options.id ?? newNoteId(), options.replaces),
  settle: async (uid, timeoutMs) => (await loadFirestoreData()).unsavedNotes(uid, timeoutMs),
  watch(uid, count, onPage, onError) {
    let stop: (() => void) | undefined;
    let stopped = false;
    loadFirestoreData()
      .then((s) => {
        if (!stopped) stop = s.watchNotes(uid, count, onPage, onError);
      })
      .catch((failure: unknown) => {
        if (!stopped) onError(failure);
      });
    return () => {
      stopped = true;
      stop?.();
    };
  },
  remove: async (uid, id) => (await loadFirestoreData()).removeNote(uid, id),
  removeAll: async (uid) => (await loadFirestoreData()).removeAllNotes(uid),
};
