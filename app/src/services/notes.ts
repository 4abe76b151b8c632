import { parseVideoLink, type SummaryLength } from '@brevora/protocol';

/** What a note was made from. */
export type NoteKind = 'text' | 'website' | 'video';

/** A summary kept in the user's account. */
export type Note = {
  id: string;
  kind: NoteKind;
  /** The text's first words, the article's link or the video's link. */
  source: string;
  /** The article's or the video's title, where the service gave one (notes made before titles have none). */
  title?: string;
  summary: string;
  /**
   * What to ask the service again for another length: a text note's whole text (notes made
   * before it was kept, or from a text past `MAX_INPUT_CHARS`, have none; a link note asks
   * again with its `source`).
   */
  input?: string;
  /** The length it was asked at (medium where a note does not say). */
  length?: SummaryLength;
  /** When it was made; null until the service has stamped a note written offline. */
  createdAt: Date | null;
};

export type NoteDraft = Pick<Note, 'kind' | 'source' | 'summary' | 'title' | 'input' | 'length'>;

/** Where a note is written: under `id` (a new one by default), taking the place of the note `replaces`. */
export type SaveOptions = { id?: string; replaces?: string };

export type NotesPage = { notes: Note[]; hasMore: boolean; fromCache: boolean };

/** The seam to the user's notes in Cloud Firestore (`Users/{uid}/notes/{noteId}`). */
export type NotesService = {
  /** Loads the store ahead of the first note, so that a note is queued the moment it is made. */
  prepare(): void;
  /**
   * Keeps a note; resolves once the service has it (an offline write waits in the SDK's queue).
   * With `replaces`, that note is deleted in the same write.
   */
  save(uid: string, draft: NoteDraft, options?: SaveOptions): Promise<void>;
  /**
   * Waits up to `timeoutMs` for the writes still on their way to the service; resolves with how
   * many of the user's notes are not saved yet (offline, they wait in the SDK's queue, which
   * signing out wipes).
   */
  settle(uid: string, timeoutMs: number): Promise<number>;
  /** Follows the newest `count` notes, newest first, from the cache and then live; returns the stop. */
  watch(uid: string, count: number, onPage: (page: NotesPage) => void, onError: (failure: unknown) => void): () => void;
  remove(uid: string, id: string): Promise<void>;
  /** Deletes every note of the account. */
  removeAll(uid: string): Promise<void>;
};

export const NOTES_PAGE_SIZE = 20;
export const MAX_SOURCE_CHARS = 2000;
export const MAX_SUMMARY_CHARS = 20000;
/**
 * The longest text a note keeps whole (UTF-16 units): the most the service reads of a text. With
 * the summary and the source a note stays well inside the store's 1 MiB a record.
 */
export const MAX_INPUT_CHARS = 200_000;
const FIRST_WORDS = 20;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A new note id, made here rather than by the store, so that a result page knows its note before
 * the store has loaded: 20 characters of 62, as the store's own ids.
 */
export function newNoteId(): string {
  const bytes = new Uint8Array(20);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // 248 is the largest multiple of 62 below 256: a byte at or above it would favour the first letters.
  let id = '';
  for (const b of bytes) id += ID_CHARS[b < 248 ? b % 62 : Math.floor(Math.random() * 62)];
  return id;
}

/** Where a note came from, in short: the site's host for a website, the video's id for a video (the link itself where it is not one). */
export function sourceLabel(note: Pick<Note, 'kind' | 'source'>): string {
  if (note.kind === 'video') return parseVideoLink(note.source) ?? note.source;
  if (note.kind === 'website') {
    try {
      return new URL(note.source).hostname || note.source;
    } catch {
      return note.source;
    }
  }
  return note.source;
}

/** What a note says it came from: a text's first words, or a link as it was sent. */
export function noteSource(kind: NoteKind, input: string): string {
  if (kind !== 'text') return input.slice(0, MAX_SOURCE_CHARS);
  const words = input.split(/\s+/).filter(Boolean);
  const head = words.slice(0, FIRST_WORDS).join(' ');
  if (head.length > 200) return `${head.slice(0, 200)}…`;
  return words.length > FIRST_WORDS ? `${head}…` : head;
}

/** The text a note keeps to ask again: a text note's whole text, where it fits; nothing for a link (its source is the link). */
export function noteInput(kind: NoteKind, input: string): string | undefined {
  if (kind !== 'text' || input.length === 0 || input.length > MAX_INPUT_CHARS) return undefined;
  return input;
}
