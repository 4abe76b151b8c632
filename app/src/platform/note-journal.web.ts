import type { Journal } from './journal';

export type { Journal } from './journal';

const KEY = 'brevora.unsaved-notes';

function read(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(window.localStorage.getItem(KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    // Not JSON (another program's value, a cut write): nothing is kept.
    return {};
  }
}

function write(entries: Record<string, unknown>): void {
  try {
    if (Object.keys(entries).length === 0) window.localStorage.removeItem(KEY);
    else window.localStorage.setItem(KEY, JSON.stringify(entries));
  } catch {
    // Storage full or refused: the note still goes to the store's own queue.
  }
}

/**
 * The notes on their way to the store, kept in the browser's local storage, which is written at
 * once: a tab closed before the store's own queue (in IndexedDB) took a note leaves it here.
 */
export const noteJournal: Journal = {
  add: (id, entry) => write({ ...read(), [id]: entry }),
  remove: (id) => {
    const entries = read();
    delete entries[id];
    write(entries);
  },
  entries: () => Object.values(read()),
  clear: () => write({}),
};
