/*
 * Runs the browser's note journal against a fake local storage backed by a map that is fresh for
 * each test, so a test can check the raw keys as well as what the journal reads back.
 */
import { noteJournal } from '../note-journal.web';

let stored: Map<string, string>;
beforeEach(() => {
  stored = new Map();
  // The journal looks up window.localStorage at each call, not at import, so a window set here
  // still reaches it.
  (globalThis as Record<string, unknown>).window = {
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    },
  };
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
});

test('entries are written at once, read back as written, and leave no key once all are gone', () => {
  noteJournal.add('n1', { uid: 'u1', id: 'n1' });
  noteJournal.add('n2', { uid: 'u1', id: 'n2' });
  expect(noteJournal.entries()).toEqual([
    { uid: 'u1', id: 'n1' },
    { uid: 'u1', id: 'n2' },
  ]);
  noteJournal.remove('n1');
  expect(noteJournal.entries()).toEqual([{ uid: 'u1', id: 'n2' }]);
  noteJournal.clear();
  expect(noteJournal.entries()).toEqual([]);
  // Clearing writes an empty record, which removes the key instead of storing '{}'.
  expect(stored.size).toBe(0);
});

test.each([
  ['not JSON', '{"n1": {"uid"'],
  ['a list', '[1,2]'],
  ['null', 'null'],
])('a stored value that is %s reads as nothing kept', (_case, value) => {
  stored.set('brevora.unsaved-notes', value);
  expect(noteJournal.entries()).toEqual([]);
  // The add starts from an empty record, so it replaces the unreadable value.
  noteJournal.add('n1', { id: 'n1' });
  expect(noteJournal.entries()).toEqual([{ id: 'n1' }]);
});

test('storage that refuses writes loses the entry, not the note', () => {
  // Only setItem throws; reads still work, so the empty list below shows the entry was dropped.
  (globalThis as unknown as { window: { localStorage: { setItem: () => void } } }).window.localStorage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  expect(() => noteJournal.add('n1', { id: 'n1' })).not.toThrow();
  expect(noteJournal.entries()).toEqual([]);
});
