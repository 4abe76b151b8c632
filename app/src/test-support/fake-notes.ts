import type { Note, NoteDraft, NotesPage, NotesService, SaveOptions } from '../services/notes';

/**
 * Notes kept in memory, newest first, with live watchers as the real store has. Offline
 * (`goOffline`), a write shows in the list at once, as the store's cache does, but is confirmed
 * only when the fake goes online again.
 */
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
  let offline = false;
  const unconfirmed: (() => void)[] = [];

  const service: NotesService = {
    prepare: () => undefined,
    save(uid: string, draft: NoteDraft, options: SaveOptions = {}) {
      clock += 60_000;
      const others = list(uid).filter((n) => n.id !== options.replaces);
      byUser.set(uid, [{ ...draft, id: options.id ?? `n${nextId++}`, createdAt: new Date(clock) }, ...others]);
      notify(uid);
      if (!offline) return Promise.resolve();
      return new Promise<void>((resolve) => unconfirmed.push(resolve));
    },
    // Offline, nothing is confirmed however long one waits.
    settle: async () => unconfirmed.length,
    watch(uid, count, onPage) {
      const watcher = { uid, count, onPage };
      watchers.add(watcher);
      emit(watcher);
      return () => watchers.delete(watcher);
    },
    async remove(uid, id) {
      byUser.set(
        uid,
        list(uid).filter((n) => n.id !== id),
      );
      notify(uid);
    },
    async removeAll(uid) {
      byUser.delete(uid);
      notify(uid);
    },
  };
  const goOffline = () => {
    offline = true;
  };
  const goOnline = () => {
    offline = false;
    for (const confirm of unconfirmed.splice(0)) confirm();
  };
  return { service, notesOf: list, goOffline, goOnline };
}
