import type { Journal } from '../platform/journal';
import { newNoteId, type NoteDraft, type NoteKind, type NotesService } from './notes';

/**
 * A note on its way to the store, stamped `at` (ms since the epoch) when it was kept; null for one
 * kept before entries had a stamp, which only the count bounds.
 */
type Entry = { uid: string; id: string; draft: NoteDraft; replaces?: string; at: number | null };

/**
 * The journal's bounds. It is for the moments before the store's own queue takes a note, so a
 * few entries are plenty; an entry older than a month is a user who never came back (a session
 * ended on another device, with no sign-out here). Every write re-reads the whole journal in the
 * browser, so the bounds are also its cost.
 */
export const JOURNAL_MAX_ENTRIES = 20;
export const JOURNAL_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** A text longer than this keeps its note in the journal without it (the note cannot be asked again at another length). */
export const JOURNAL_MAX_INPUT_CHARS = 10_000;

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
  return { ...(entry as Entry), at: typeof entry.at === 'number' ? entry.at : null };
}

/** The entry as the journal keeps it: without a text too long to rewrite at every write. */
function keptInJournal(entry: Entry): Entry {
  if ((entry.draft.input?.length ?? 0) <= JOURNAL_MAX_INPUT_CHARS) return entry;
  const { input: _input, ...draft } = entry.draft;
  return { ...entry, draft };
}

/**
 * The notes service with a journal in front of its writes: each note is written to the journal
 * first, at once, and taken out once the store has it (or refused it). A note the journal still
 * holds when the app starts again (the tab was closed before the store's queue took it) is
 * written again, under its own id, when the store is prepared for the user who made it. Deleting
 * a note, or all of a user's, takes it out of the journal first.
 */
export function journaledNotes(notes: NotesService, journal: Journal, signedIn: () => string | null): NotesService {
  // Each user's entries are replayed once a run, the first time the store is prepared for them.
  const replayed = new Set<string>();
  const entries = () => journal.entries().map(entryOf);
  /** Drops the entries past their age, and the oldest past the count, leaving room for one more. */
  const prune = () => {
    const kept: Entry[] = [];
    for (const entry of entries()) if (entry) kept.push(entry);
    const oldestFirst = kept.sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
    const tooOld = Date.now() - JOURNAL_MAX_AGE_MS;
    const over = oldestFirst.length - (JOURNAL_MAX_ENTRIES - 1);
    oldestFirst.forEach((entry, at) => {
      if (at < over || (entry.at !== null && entry.at < tooOld)) journal.remove(entry.id);
    });
  };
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
      if (!uid || replayed.has(uid)) return;
      replayed.add(uid);
      prune();
      for (const entry of entries()) if (entry && entry.uid === uid) void write(entry).catch(() => undefined);
    },
    // A note deleted before the store had it must not come back with the next run's replay.
    remove(uid, id) {
      journal.remove(id);
      return notes.remove(uid, id);
    },
    removeAll(uid) {
      for (const entry of entries()) if (entry && entry.uid === uid) journal.remove(entry.id);
      return notes.removeAll(uid);
    },
    save(uid, draft, options = {}) {
      const id = options.id ?? newNoteId();
      const base = { uid, id, draft, at: Date.now() };
      const entry: Entry = options.replaces === undefined ? base : { ...base, replaces: options.replaces };
      prune();
      journal.add(id, keptInJournal(entry));
      return write(entry);
    },
  };
}
