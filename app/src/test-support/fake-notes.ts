import type { Note, NoteDraft, NotesPage, NotesService } from '../services/notes';

/** Notes kept in memory, newest first, with live watchers as the real store has. */
export function fakeNotes(initial: Note[] = []) {
  const byUser = new Map<string, Note[]>();
  const watchers = new Set<{ uid: string; count: number; onPage(page: NotesPage): void }>();
  let clock = Date.UTC(2026, 11, 20, 9, 0);
  let nextId = 1;
  const list = (uid: string) => byUser.get(uid) ?? [];
  const notify = (uid: string) => {
    for (const w of watchers) if (w.uid === uid) emit(w);
  };
  const emit = (w: { uid: string; count: number; onPage(page: NotesPage): void }) => {
    const notes = list(w.uid);
    w.onPage({ notes: notes.slice(0, w.count), hasMore: notes.length > w.count, fromCache: false });
  };
  if (initial.length) byUser.set('u1', [...initial]);

  const service: NotesService = {
    prepare: () => undefined,
    async save(uid: string, draft: NoteDraft) {
      clock += 60_000;
      byUser.set(uid, [{ ...draft, id: `n${nextId++}`, createdAt: new Date(clock) }, ...list(uid)]);
      notify(uid);
    },
    watch(uid, count, onPage) {
      const watcher = { uid, count, onPage };
      watchers.add(watcher);
      emit(watcher);
      return () => watchers.delete(watcher);
    },
    async remove(uid, id) {
      byUser.set(uid, list(uid).filter((n) => n.id !== id));
      notify(uid);
    },
    async removeAll(uid) {
      byUser.delete(uid);
      notify(uid);
    },
  };
  return { service, notesOf: list };
}
