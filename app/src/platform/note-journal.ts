import type { Journal } from './journal';

export type { Journal } from './journal';

const entries = new Map<string, unknown>();

/**
 * On a phone the store's queue lives in memory (platform/firestore-cache.ts), so the journal does
 * too: it has the queue's life, and one shape with the browser's.
 */
export const noteJournal: Journal = {
  add: (id, entry) => void entries.set(id, entry),
  remove: (id) => void entries.delete(id),
  entries: () => [...entries.values()],
  clear: () => entries.clear(),
};
