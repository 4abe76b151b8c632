import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  getDocsFromCache,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  waitForPendingWrites,
  writeBatch,
  type DocumentData,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { firestore } from './firestore';
import { SUMMARY_LENGTHS, type SummaryLength } from '@brevora/protocol';
import type { Note, NoteDraft, NoteKind, NotesPage } from './notes';

const notesOf = (uid: string) => collection(firestore(), 'Users', uid, 'notes');
const KINDS: readonly NoteKind[] = ['text', 'website', 'video'];

function toNote(snapshot: QueryDocumentSnapshot<DocumentData>): Note | null {
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  if (!KINDS.includes(data.kind) || typeof data.source !== 'string' || typeof data.summary !== 'string') return null;
  const createdAt = typeof data.createdAt?.toDate === 'function' ? (data.createdAt.toDate() as Date) : null;
  const note: Note = { id: snapshot.id, kind: data.kind as NoteKind, source: data.source, summary: data.summary, createdAt };
  if (typeof data.title === 'string' && data.title !== '') note.title = data.title;
  if (typeof data.input === 'string' && data.input !== '') note.input = data.input;
  if (SUMMARY_LENGTHS.includes(data.length)) note.length = data.length as SummaryLength;
  return note;
}

/**
 * Writes a note under `id`, made by the caller, so the write queues offline and lands once; with
 * `replaces`, that note is deleted in the same batch, so the list never shows both or neither.
 */
export async function saveNote(uid: string, draft: NoteDraft, id: string, replaces?: string): Promise<void> {
  // No member at all where there is no value: the store refuses an undefined one.
  const present = Object.fromEntries(Object.entries(draft).filter(([, value]) => value !== undefined && value !== ''));
  const data = { ...present, createdAt: serverTimestamp() };
  if (replaces === undefined) {
    await setDoc(doc(notesOf(uid), id), data);
    return;
  }
  const batch = writeBatch(firestore());
  batch.delete(doc(notesOf(uid), replaces));
  batch.set(doc(notesOf(uid), id), data);
  await batch.commit();
}

/**
 * Waits up to `timeoutMs` for the store's queued writes to reach the service, then counts the
 * user's notes the service does not have yet. The queue is the store's own (in the browser it
 * outlives a reload, in IndexedDB), so the count holds notes made before the page was loaded too.
 */
export async function unsavedNotes(uid: string, timeoutMs: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  // A write the service refused is no longer queued: it is counted below if it is still cached.
  await Promise.race([waitForPendingWrites(firestore()).catch(() => undefined), late]);
  clearTimeout(timer);
  const cached = await getDocsFromCache(notesOf(uid));
  return cached.docs.filter((note) => note.metadata.hasPendingWrites).length;
}

export function watchNotes(uid: string, count: number, onPage: (page: NotesPage) => void, onError: (failure: unknown) => void): () => void {
  // One more than asked tells whether there is a further page.
  const newest = query(notesOf(uid), orderBy('createdAt', 'desc'), limit(count + 1));
  return onSnapshot(
    newest,
    { includeMetadataChanges: true },
    (snapshot) => {
      const notes = snapshot.docs.map(toNote).filter((n): n is Note => n !== null);
      onPage({ notes: notes.slice(0, count), hasMore: snapshot.docs.length > count, fromCache: snapshot.metadata.fromCache });
    },
    onError,
  );
}

export async function removeNote(uid: string, id: string): Promise<void> {
  await deleteDoc(doc(notesOf(uid), id));
}

/** In batches of 400, under the service's limit of 500 writes per batch. */
export async function removeAllNotes(uid: string): Promise<void> {
  for (;;) {
    const page = await getDocs(query(notesOf(uid), limit(400)));
    if (page.empty) return;
    const batch = writeBatch(firestore());
    for (const note of page.docs) batch.delete(note.ref);
    await batch.commit();
  }
}
