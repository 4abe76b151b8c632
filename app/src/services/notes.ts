import { loadFirestoreData } from './firestore-loader';

/** What a note was made from. */
export type NoteKind = 'text' | 'website' | 'video';

/** A summary kept in the user's account. */
export type Note = {
  id: string;
  kind: NoteKind;
  /** The text's first words, the article's link or the video's link. */
  source: string;
  summary: string;
  /** When it was made; null until the service has stamped a note written offline. */
  createdAt: Date | null;
};

export type NoteDraft = Pick<Note, 'kind' | 'source' | 'summary'>;

export type NotesPage = { notes: Note[]; hasMore: boolean; fromCache: boolean };

/** The seam to the user's notes in Cloud Firestore (`Users/{uid}/notes/{noteId}`). */
export type NotesService = {
  /** Loads the store ahead of the first note, so that a note is queued the moment it is made. */
  prepare(): void;
  /** Keeps a note; resolves once the service has it (an offline write waits in the SDK's queue). */
  save(uid: string, draft: NoteDraft): Promise<void>;
  /** Follows the newest `count` notes, newest first, from the cache and then live; returns the stop. */
  watch(uid: string, count: number, onPage: (page: NotesPage) => void, onError: (failure: unknown) => void): () => void;
  remove(uid: string, id: string): Promise<void>;
  /** Deletes every note of the account. */
  removeAll(uid: string): Promise<void>;
};

export const NOTES_PAGE_SIZE = 20;
export const MAX_SOURCE_CHARS = 2000;
export const MAX_SUMMARY_CHARS = 20000;
const FIRST_WORDS = 20;

/** What a note says it came from: a text's first words, or a link as it was sent. */
export function noteSource(kind: NoteKind, input: string): string {
  if (kind !== 'text') return input.slice(0, MAX_SOURCE_CHARS);
  const words = input.split(/\s+/).filter(Boolean);
  const head = words.slice(0, FIRST_WORDS).join(' ');
  if (head.length > 200) return `${head.slice(0, 200)}…`;
  return words.length > FIRST_WORDS ? `${head}…` : head;
}

// Cloud Firestore loads with the first use of the notes, not at start-up.
export const firebaseNotes: NotesService = {
  prepare: () => void loadFirestoreData().catch(() => undefined),
  save: async (uid, draft) => (await loadFirestoreData()).saveNote(uid, draft),
  watch(uid, count, onPage, onError) {
    let stop: (() => void) | undefined;
    let stopped = false;
    loadFirestoreData()
      .then((s) => {
        if (!stopped) stop = s.watchNotes(uid, count, onPage, onError);
      })
      .catch(onError);
    return () => {
      stopped = true;
      stop?.();
    };
  },
  remove: async (uid, id) => (await loadFirestoreData()).removeNote(uid, id),
  removeAll: async (uid) => (await loadFirestoreData()).removeAllNotes(uid),
};
