import type { Journal } from '../platform/journal';
import { newNoteId, type NoteDraft, type NoteKind, type NotesService } from './notes';

type Entry = { uid: string; id: string; draft: NoteDraft; replaces?: string };

const isText = (value: unknown): value is string => typeof value === 'string';
const KINDS: readonly string[] = ['text', 'website', 'video'] satisfies NoteKind[];

/** An entry as the journal gave it back, or null where it is not one (an older shape, another program's value). */
function entryOf(value: unknown): Entry | null {
  const entry = value as Partial<Entry> | null;
  const draft = entry?.draft as Partial<NoteDraft> | undefined;
  if (
    !entry ||
    !isText(entry.uid) ||
    !isText(entry.id) ||
    !draft ||
    !isText(draft.kind) ||
    !KINDS.includes(draft.kind) ||
    !isText(draft.summary)
  )
    return null;
  if (!isText(draft.source) || (draft.title !== undefined && !isText(draft.title))) return null;
  if (entry.replaces !== undefined && !isText(entry.replaces)) return null;
  return entry as Entry;
}

/**
 * The notes service with a journal in front of its writes: each note is written to the journal
 * first, at once, and taken out once the store has it (or refused it). A note the journal still
 * holds when the app starts again (the tab was closed before the store's queue took it) is
 * written again, under its own id, when the store is prepared for the user who made it. Deleting
 * a note, or all of a user's, takes it out of the journal first.
 */
export function journaledNotes(notes: NotesService, journal: Journal, signedIn: () => string | null): NotesService {
  let replayed = false;
  const write = (entry: Entry) => {
    const options = entry.replaces === undefined ? { id: entry.id } : { id: entry.id, replaces: entry.replaces };
    const saved = notes.save(entry.uid, entry.draft, options);
    const done = () => journal.remove(entry.id);
    saved.then(done, done);
    return saved;
  };
  return {
    ...notes,
    prepare() {
      notes.prepare();
      const uid = signedIn();
      if (replayed || !uid) return;
      replayed = true;
      for (const entry of journal.entries().map(entryOf)) if (entry && entry.uid === uid) void write(entry).catch(() => undefined);
    },
    // A note deleted before the store had it must not come back with the next run's replay.
    remove(uid, id) {
      journal.remove(id);
      return notes.remove(uid, id);
    },
    removeAll(uid) {
      for (const entry of journal.entries().map(entryOf)) if (entry && entry.uid === uid) journal.remove(entry.id);
      return notes.removeAll(uid);
    },
    save(uid, draft, options = {}) {
      const id = options.id ?? newNoteId();
      const entry: Entry = options.replaces === undefined ? { uid, id, draft } : { uid, id, draft, replaces: options.replaces };
      journal.add(id, entry);
      return write(entry);
    },
  };
}
